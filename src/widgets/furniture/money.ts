/**
 * An amount that stands alone (a balance, a total) read in groups of three: "59103621.45" as
 * "59,103,621.45". Digits after the point stay as they came; a text that is no plain number (a
 * placeholder, "--") is shown as it stands.
 */
export function groupThousands(value: unknown): string {
  const text = String(value ?? '')
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text.trim())
  if (!match) return text
  const [, sign, whole, fraction = ''] = match
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction
}
