/** Reading the usage figures of the device-usage report. */

/** The share a rate text stands for, 0 to 1, or null when the text is not a percentage ("未安装", ""). */
export function rateShare(rate: unknown): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(typeof rate === 'string' ? rate : '')
  if (!match) return null
  return Math.min(Number(match[1]) / 100, 1)
}
