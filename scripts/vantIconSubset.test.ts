// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { neededIcons, readCatalogue, readSourceFiles, scanSource, subsetStylesheet, unservedRequests, vantOwnIcons } from './vantIconSubset'

/**
 * Read once and shared by the tests below, which only read it. It comes from the installed Vant
 * package, and readCatalogue throws while this file loads if the stylesheet no longer has the
 * glyph rules and embedded font it looks for.
 */
const catalogue = readCatalogue()
const appFiles = readSourceFiles(fileURLToPath(new URL('../src', import.meta.url)))
const file = (text: string, path = 'src/pages/demo/demo.vue') => ({ path, text })

describe('the icons the app asks for', () => {
  it('are all glyphs of the subset the build makes (a failure says which file and line, and what to write)', () => {
    // Comparing with an empty list, not a count, makes a failure print the full messages. Once
    // this passes, no request has a null name, so the names below are all strings.
    expect(unservedRequests(scanSource(appFiles), catalogue)).toEqual([])
    const subset = new Set(neededIcons(appFiles, catalogue))
    const asked = scanSource(appFiles).requests.map((r) => r.name)
    // Without this, a scan that found nothing would pass the loop below without checking a single
    // name.
    expect(asked.length).toBeGreaterThan(0)
    for (const name of asked) expect(subset, `"${name}" is asked for but not in the subset`).toContain(name)
  })

  it.each([
    ['a name Vant has no glyph for', '<van-icon name="arow" />', /asks for "arow", which is no Vant icon/],
    ['a name computed at run time', '<van-icon :name="iconOf(row)" />', /computes the icon's name; write the names it can take as string literals/],
    ['an icon prop of another component', '<van-cell title="x" left-icon="lokation-o" />', /asks for "lokation-o"/],
  ])('refuses %s, naming the place', (_, template, message) => {
    const [problem] = unservedRequests(scanSource([file(`<template>\n  ${template}\n</template>`)]), catalogue)
    expect(problem).toMatch(message)
    expect(problem).toMatch(/^src\/pages\/demo\/demo\.vue:2: /)
  })

  it.each([
    ['a static name', '<van-icon name="star-o" class="x" />', ['star-o']],
    ['the literals of a bound name', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['icon props of Vant components', '<van-button icon="share-o" /><van-field right-icon="info-o" />', ['share-o', 'info-o']],
    ['an icon in a script', `showToast({ message: 'x', icon: 'like-o' })`, ['like-o']],
    ['a table of menu rows a computed binding takes its names from', `const rows = [{ icon: 'orders-o' }, { icon: 'delete-o' }]\n<van-icon :name="row.icon" />`, ['orders-o', 'delete-o']],
    ['a picture address, which draws no glyph', '<van-icon name="/static/images/logo.png" />', []],
  ])('finds %s', (_, text, names) => {
    // Order matters here: within a file, scanSource adds requests from tags first, then those from
    // icon: entries. In the menu row case the binding itself adds nothing, because the file lists
    // icons.
    expect(scanSource([file(text)]).requests.map((r) => r.name)).toEqual(names)
  })
})

describe('the icons Vant components draw by themselves', () => {
  it.each([
    ['a cell with an arrow, in every direction', '<van-cell is-link />', ['arrow', 'arrow-left', 'arrow-up', 'arrow-down']],
    ['the clear cross of a field', '<van-field clearable />', ['clear']],
    ['the success and fail marks of a toast', "import { showToast } from 'vant'", ['success', 'fail']],
    ['the tick of a checkbox', '<van-checkbox v-model="x" />', ['success']],
    ['the magnifier of a search', '<van-search v-model="x" />', ['search', 'clear']],
    ['the back arrow of a nav bar', '<van-nav-bar left-arrow />', ['arrow-left']],
  ])('are in the subset for %s', (_, text, names) => {
    // The set may hold more than the names listed, since imported Vant modules are searched too,
    // so only membership is checked.
    const drawn = vantOwnIcons(scanSource([file(text)]).components, catalogue)
    for (const name of names) expect(drawn).toContain(name)
  })
})

describe('the subset stylesheet', () => {
  it('holds a rule for each glyph kept and none for the others, with a font far smaller than Vant’s', async () => {
    const css = await subsetStylesheet(['arrow', 'clear'], catalogue)
    expect(css).toContain('.van-icon-arrow:before{content:"\\e660"}')
    expect(css).toContain('.van-icon-clear:before')
    expect(css).not.toContain('.van-icon-star-o:before')
    expect(css).toContain('.van-icon{')
    expect(css).not.toContain('alicdn')
    const font = css.match(/base64,([A-Za-z0-9+/=]+)/)![1]
    // These four bytes are the signature that opens a WOFF2 file.
    expect(Buffer.from(font, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2')
    // This compares base64 characters with raw bytes. Base64 takes 4 characters for 3 bytes, so
    // the subset must stay under about 7.5 % of the full font's bytes, not 10 %.
    expect(font.length).toBeLessThan(catalogue.font.length / 10)
  })
})
