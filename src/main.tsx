import 'antd-mobile/es/global'
import './app/global.css'
import { beginEarlyStart } from './app/earlyStart.ts'
import { showStartupFailure } from './app/startupFailure.ts'
import { electronBridge } from './platform/electronDesktopHost.ts'

/*
 * The first feed's request leaves before the app's code has arrived and run. The desktop shell's
 * window starts as it always did: its start may be handed to a window already open.
 */
const bridge = electronBridge()
const early = bridge ? undefined : beginEarlyStart()
void import('./app/AppMain.tsx').then(
  ({ main }) => main(bridge?.startArguments ?? [], { early }),
  (error: unknown) => showStartupFailure(document.getElementById('root') ?? document.body, error),
)
