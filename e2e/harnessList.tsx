/*
 * Serves the route `/e2e/list`, which runs the app's paged list for a member without posters, so
 * its empty state comes out of a request and not a fixed value. The route puts a controller into
 * its scope and hands it to the page, which passes it on to the list. The controller fetches one
 * page at a time and gives the answer to its base class.
 */
import { observer } from 'mobx-react-lite'
import { defineRoute } from '../src/framework/Navigator.ts'
import type { Poster } from '../src/models/Poster.ts'
import { PosterApi } from '../src/service/PosterApi.ts'
import type { AppContext } from '../src/ui/appContext.tsx'
import { BaseListController } from '../src/ui/controllers/BaseListController.ts'
import { ListRows, PagedList } from '../src/ui/views/PagedList.tsx'
import { PageBarBuilder } from '../src/ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../src/ui/views/PageFrame.tsx'

/* A member id the stand-in service has no posters for: every page comes back empty. */
const MEMBER_WITHOUT_POSTERS = 987654

export class HarnessListController extends BaseListController<Poster> {
  override async loadPage(page: number): Promise<void> {
    // Nothing is caught here: when the request fails, `applyPage` is not reached and the rejection
    // goes to the caller of `loadPage`.
    const result = await new PosterApi().list(page, { userId: MEMBER_WITHOUT_POSTERS })
    this.applyPage(result, page)
  }
}

const bar = <PageBarBuilder />

/** A paged list over the stand-in service, as the app's lists are built. */
export const HarnessListPage = observer(function HarnessListPage({ controller }: { controller: HarnessListController }) {
  return (
    <PageFrame
      bar={bar}
      body={
        <div data-harness-list="" style={{ height: '100%' }}>
          <PagedList
            controller={controller}
            builder={(posters) => (
              <ul>
                <ListRows items={posters} itemKey={(poster) => poster.id ?? 0} renderItem={(poster) => <li>{poster.content}</li>} />
              </ul>
            )}
          />
        </div>
      }
    />
  )
})

type HarnessParams = { '/e2e/list': undefined }

export const harnessListRoute = defineRoute<HarnessParams, AppContext, '/e2e/list'>('/e2e/list', ({ scope }) => (
  <HarnessListPage controller={scope.put(new HarnessListController())} />
))
