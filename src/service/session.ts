/**
 * What a lost sign-in leads to. Start-up sets it (the sign-in screen), so the service layer names no
 * screen; it lives apart from the client so that setting it loads nothing else at launch.
 */
let signedOut: () => void = () => {}

export function onSignedOut(handler: () => void): void {
  signedOut = handler
}

/** The stored user is gone or was never there: start over at sign-in. */
export function signOutHappened(): void {
  signedOut()
}
