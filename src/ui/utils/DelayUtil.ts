export class DelayUtil {
  /** Completes after `durationMs` with the computation's value, or with nothing when none is given. */
  static delayed<T = undefined>(durationMs: number, computation?: () => T | Promise<T>): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!computation) {
          resolve(undefined)
          return
        }
        try {
          Promise.resolve(computation()).then(resolve, reject)
        } catch (e) {
          reject(e)
        }
      }, durationMs)
    })
  }

  static halfSecond(): Promise<undefined> {
    return DelayUtil.delayed(500) as Promise<undefined>
  }
}
