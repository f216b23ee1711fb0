/* A test-only entry: the app's start-up and shell over a route table with a page of test buttons at "/". */
import 'antd-mobile/es/global'
import '../src/app/global.css'
import { main } from '../src/app/AppMain.tsx'
import { AppRoutes } from '../src/app/AppRoutes.tsx'
import { WebPageOpener } from '../src/platform/openers.ts'
import { Settings } from '../src/core/settings.ts'
import { defineRoute, type Navigator, type RouteDef } from '../src/framework/Navigator.ts'
import type { AppContext } from '../src/ui/appContext.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'
import { harnessListRoute } from './harnessList.tsx'

function HarnessHome({ app }: { app: AppContext }) {
  const navigator = harnessNavigator(app)
  return (
    <PageFrame
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 24 }} data-main-tab-page="">
          <button type="button" onClick={() => void navigator.push('/posterAdd')}>
            发布
          </button>
          <button type="button" onClick={() => void WebPageOpener.open(app, `${Settings.webRoot}protocol/user`)}>
            用户协议
          </button>
          <button type="button" onClick={() => void navigator.push('/e2e/list')}>
            列表
          </button>
        </div>
      }
    />
  )
}

/* The harness adds routes of its own to the app's table. */
function harnessNavigator(app: AppContext): Navigator {
  // The same navigator comes back; only its type changes. The app's table does not know
  // `/e2e/list`, so the cast goes through `unknown` to a plain `Navigator`. The compiler then no
  // longer checks paths pushed from here against the app's table, and a mistyped one shows only at
  // run time.
  return app.navigator as unknown as Navigator
}

/**
 * The app's own `/` is filtered out so that the name stands once, for the button page; the other
 * routes stay, so `/posterAdd` opens the app's real page.
 */
const routes: RouteDef<any, AppContext>[] = [
  defineRoute<{ '/': undefined }, AppContext, '/'>('/', ({ app }) => <HarnessHome app={app} />),
  ...AppRoutes.pages.filter((route) => route.name !== '/'),
  harnessListRoute,
]

void main([], { routes })
