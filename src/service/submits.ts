/**
 * Submits in progress. Kept apart from the service client so that a form's submit guard does not bring
 * the client (and the dialogs' and toasts' code) with a screen that only draws a form, such as sign-in.
 */
let running = 0

/**
 * Runs a submit: every request sent meanwhile is a submit, whose outcome (success, refusal, time-out)
 * reaches the user even when its screen has been left. The other requests are loads: leaving the
 * screen that sent them ends their indicator and their pending failure messages.
 */
export async function whileSubmitting<T>(action: () => Promise<T>): Promise<T> {
  running += 1
  try {
    return await action()
  } finally {
    running -= 1
  }
}

/** A submit guard is running: requests sent now are submits. */
export function submitting(): boolean {
  return running > 0
}
