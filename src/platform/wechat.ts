import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Settings } from '../core/settings.ts'
import { electronBridge } from './electronDesktopHost.ts'
import { isNativeRuntime } from './runtime.ts'

export interface WeChatRegistration {
  appId: string
  universalLink: string
  iOS: boolean
  android: boolean
}

/** The pay request handed to the SDK; missing texts are "" and a missing timestamp 0. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timestamp: number
  sign: string
}

/** A response on the SDK's stream; only payment responses matter to this app. */
export type WeChatResponse = { kind: 'pay'; errCode: number; errStr: string } | { kind: 'other' }

export type WeChatResponseListener = (response: WeChatResponse) => void

export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<boolean>
  /** Starts a payment; its outcome arrives on the response stream. */
  pay(request: WeChatPayRequest): Promise<boolean>
  /** Subscribes to the response stream; the returned function cancels the subscription. */
  onResponse(listener: WeChatResponseListener): () => void
}

/** Registers the app; on iOS the universal link must be a non-blank https address, checked before the SDK hears anything. */
export async function registerWeChatApp(
  sdk: WeChatSdk,
  registration: WeChatRegistration,
  isIOS: boolean,
): Promise<boolean> {
  const link = registration.universalLink
  if (isIOS && (link.trim() === '' || !link.startsWith('https'))) {
    throw new Error('WeChat universal link must be an https address on iOS')
  }
  return sdk.registerApi(registration)
}

interface WeChatPluginResponse {
  type?: string
  errCode?: number
  errStr?: string
}

interface WeChatPlugin {
  registerApi(options: WeChatRegistration): Promise<{ registered: boolean }>
  pay(options: WeChatPayRequest): Promise<{ started: boolean }>
  addListener(event: 'response', listener: (r: WeChatPluginResponse) => void): Promise<PluginListenerHandle>
}

/** Phones: the native SDK behind a Capacitor plugin named "WeChat". */
class CapacitorWeChat implements WeChatSdk {
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat')

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    return (await this.plugin.registerApi(registration)).registered === true
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request)).started === true
  }

  onResponse(listener: WeChatResponseListener): () => void {
    const handle = this.plugin.addListener('response', (r) =>
      listener(
        r.type === 'pay'
          ? { kind: 'pay', errCode: typeof r.errCode === 'number' ? r.errCode : -1, errStr: r.errStr ?? '' }
          : { kind: 'other' },
      ),
    )
    return () => void handle.then((h) => h.remove())
  }
}

class ResponseStream {
  private readonly listeners = new Set<WeChatResponseListener>()

  subscribe(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }
}

/** What the member chose on the stand-in's pay sheet. */
export type StandInPayChoice = 'paid' | 'cancelled'

/** Asks the member how a stand-in payment ends; the page layer installs its sheet here. */
export type StandInPayChooser = (request: WeChatPayRequest) => Promise<StandInPayChoice>

/* Without an installed sheet (service tests) a stand-in payment goes through. */
let installedChooser: StandInPayChooser = async () => 'paid'

export function setStandInPayChooser(chooser: StandInPayChooser | null): void {
  installedChooser = chooser ?? (async () => 'paid')
}

/* The SDK's own code for a payment the member backed out of. */
const cancelledCode = -2

/**
 * Browsers: a stand-in for the SDK. The member chooses on a sheet whether the payment goes through;
 * a paid one is reported to the stand-in service, which marks the order paid, and either outcome comes
 * back on the stream like the SDK's payment response.
 */
export class StandInWeChat implements WeChatSdk {
  private readonly stream = new ResponseStream()

  constructor(
    private readonly serviceRoot: string = Settings.serviceRoot,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly chooser?: StandInPayChooser,
  ) {}

  async registerApi(): Promise<boolean> {
    return true
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    const choose = this.chooser ?? installedChooser
    void choose(request)
      .catch((): StandInPayChoice => 'cancelled')
      .then((choice) =>
        choice === 'paid'
          ? this.report(request)
          : ({ kind: 'pay', errCode: cancelledCode, errStr: '用户取消' } satisfies WeChatResponse),
      )
      .then((response) => this.stream.emit(response))
    return true
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.stream.subscribe(listener)
  }

  private async report(request: WeChatPayRequest): Promise<WeChatResponse> {
    try {
      const answer = await this.fetcher(`${this.serviceRoot}__wechat/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId: request.prepayId, result: 0 }),
      })
      const body = (await answer.json().catch(() => null)) as { ok?: unknown; msg?: unknown } | null
      const paid = answer.ok && body != null && String(body.ok) === '0'
      return { kind: 'pay', errCode: paid ? 0 : -1, errStr: paid ? '' : String(body?.msg ?? `HTTP ${answer.status}`) }
    } catch (e) {
      return { kind: 'pay', errCode: -1, errStr: e instanceof Error ? e.message : String(e) }
    }
  }
}

/** Desktops: no SDK answers, so a payment never gets a response. */
class AbsentWeChat implements WeChatSdk {
  async registerApi(): Promise<boolean> {
    return false
  }

  async pay(): Promise<boolean> {
    return false
  }

  onResponse(): () => void {
    return () => {}
  }
}

let current: WeChatSdk | null = null

export function weChat(): WeChatSdk {
  current ??= isNativeRuntime() ? new CapacitorWeChat() : electronBridge() !== null ? new AbsentWeChat() : new StandInWeChat()
  return current
}

export function setWeChat(sdk: WeChatSdk | null): void {
  current = sdk
}
