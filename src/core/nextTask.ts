/**
 * Resolves in a task of its own, so input and drawing that wait can run first. A message, not a
 * timer: timers nested a few deep wait at least 4 ms each.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
