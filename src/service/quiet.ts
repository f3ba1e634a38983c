/**
 * Whether the service client has calls on their way, so that work nobody is waiting for (the first page
 * of a hidden tab) can wait until the calls of what is shown have come back.
 */
let inFlight = 0
let waiting: Array<() => void> = []

export function requestStarted(): void {
  inFlight += 1
}

/** Runs the waiting work once the last call is back; after its reply has been handled, so its rows are drawn first. */
export function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight > 0 || waiting.length === 0) return
  setTimeout(() => {
    if (inFlight > 0) return
    const ready = waiting
    waiting = []
    for (const run of ready) run()
  })
}

/** Runs `work` when no call is on its way: at once if none is. Returns a cancel. */
export function whenServiceQuiet(work: () => void): () => void {
  if (inFlight === 0) {
    work()
    return () => {}
  }
  waiting.push(work)
  return () => (waiting = waiting.filter((w) => w !== work))
}
