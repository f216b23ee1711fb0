import 'antd-mobile/es/global'
import './app/global.css'
import { PlatformFlags } from './core/PlatformFlags.ts'
import { beginEarlyStart } from './app/earlyStart.ts'
import { showStartupFailure } from './app/startupFailure.ts'
import { electronBridge } from './platform/electronDesktopHost.ts'

/*
 * The first feed's request leaves before the app's code has arrived and run. A desktop window starts
 * as it always did: its start may be handed to a window already open.
 */
const early = PlatformFlags.isDesktop ? undefined : beginEarlyStart()
void import('./app/AppMain.tsx').then(
  ({ main }) => main(electronBridge()?.startArguments ?? [], { early }),
  (error: unknown) => showStartupFailure(document.getElementById('root') ?? document.body, error),
)
