/*
 * Starts the app with the desktop bridge's start arguments, or with an empty list when there are
 * none.
 */
import 'antd-mobile/es/global'
import './app/global.css'
import { main } from './app/AppMain.tsx'
import { electronBridge } from './platform/electronDesktopHost.ts'

void main(electronBridge()?.startArguments ?? [])
