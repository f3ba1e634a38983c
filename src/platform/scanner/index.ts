/**
 * The code scanner, for QR codes only: a full-screen view over the app with the camera's live picture
 * and "从相册选择". The view and its decoder are loaded on the first scan, so no screen carries them
 * before it scans.
 */
export type ScanResult = { kind: 'scanned'; text: string } | { kind: 'cancelled' }

let pending: Promise<ScanResult> | null = null

/** Opens the scanner; resolves with the text of the first QR code read, or as cancelled. */
export function scanCode(): Promise<ScanResult> {
  // one scanner at a time: a second call while it is open waits for the same result
  pending ??= import('./overlay').then(({ openScanner }) => openScanner()).finally(() => (pending = null))
  return pending
}
