/*
 * Measures the contrast of the theme's colours from the stylesheet text itself. Tokens are parsed
 * once, a luminance and ratio helper judges them, and a scan of the app's own style blocks finds
 * the fills that carry white text. Each pair must reach 4.5:1.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/** The `--lc-*` colour tokens of the theme, as written in the global stylesheet. */
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'global.css'), 'utf8')
/**
 * Only tokens written as a hex colour land here; a gradient or a var() reference leaves no entry.
 */
const tokens = Object.fromEntries([...css.matchAll(/(--lc-[\w-]+):\s*(#[0-9a-f]{3,6})\b/gi)].map(([, name, value]) => [name, value]))

function luminance(hex: string): number {
  // Three-digit colours are doubled digit by digit, #999 to #999999; the # is no word character
  // and stays single.
  const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(full.slice(at, at + 2), 16) / 255)
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  return (hi + 0.05) / (lo + 0.05)
}

describe('theme colours, read outdoors', () => {
  it('the contrast rule itself: black on white is 21, grey #999 fails', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
    // #999 has a luminance near 0.32, so the ratio is 1.05 / 0.37, about 2.8.
    expect(contrast('#999', '#fff')).toBeLessThan(4.5)
  })

  it.each(['--lc-theme', '--lc-green', '--lc-red', '--lc-orange', '--lc-blue', '--lc-text', '--lc-text-2', '--lc-text-3', '--lc-placeholder'])('%s is text at 4.5:1 on cards and on the page', (token) => {
    expect(tokens[token], `${token} is not in global.css`).toBeDefined()
    expect(contrast(tokens[token], tokens['--lc-card-bg'])).toBeGreaterThanOrEqual(4.5)
    expect(contrast(tokens[token], tokens['--lc-page-bg'])).toBeGreaterThanOrEqual(4.5)
  })

  // 17 px bold titles and 14 px button labels are not large text: white on any fill needs 4.5:1 as well
  const gradientEnds = css.match(/--lc-header-gradient:[^;]*/)![0].match(/#[0-9a-f]{6}/gi)!
  it.each(gradientEnds)("white titles and labels on the header gradient's end %s reach 4.5:1", (end) => {
    expect(gradientEnds).toHaveLength(2)
    expect(contrast('#fff', end)).toBeGreaterThanOrEqual(4.5)
  })

  /** Every rule of the app's own styles that puts white text on a theme fill, with the colours of that fill. */
  function whiteOnFills(): Array<[string, string]> {
    const src = join(dirname(fileURLToPath(import.meta.url)), '..')
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.(vue|css)$/.test(f))
    const found: Array<[string, string]> = []
    for (const file of files) {
      // Matches innermost blocks only, so rules nested in a media query are still read one by one.
      for (const [, body] of readFileSync(join(src, file), 'utf8').matchAll(/\{([^{}]*)\}/g)) {
        // The character required before "color" keeps background-color: #fff from counting as
        // white text.
        if (!/(^|[;\s])color:\s*(#fff\b|#ffffff\b|white\b)/i.test(body)) continue
        const fill = /background(?:-color)?:\s*var\((--lc-[\w-]+)\)/.exec(body)?.[1]
        if (fill) found.push([file, fill])
      }
    }
    return found
  }

  it('every white text on a theme fill (headers, "查询", foot buttons) reaches 4.5:1', () => {
    const rules = whiteOnFills()
    // Guards against a scan that finds nothing, which would let the loop below pass without
    // checking anything.
    expect(rules.map(([, fill]) => fill)).toContain('--lc-header-gradient')
    for (const [file, fill] of rules) {
      // The gradient has no single hex value among the tokens, so both its ends are tested
      // instead.
      const colours = fill === '--lc-header-gradient' ? gradientEnds : [tokens[fill]]
      for (const colour of colours) expect(contrast('#fff', colour), `${file}: white on ${fill} (${colour})`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it.each(['--lc-theme', '--lc-green', '--lc-red', '--lc-blue', '--lc-purple'])("white on the fill %s (Vant's buttons, tags) reaches 4.5:1", (token) => {
    expect(contrast('#fff', tokens[token])).toBeGreaterThanOrEqual(4.5)
  })
})
