/**
 * Vant's icon font holds some 260 glyphs; the app draws a handful. At build time this finds the icons
 * the app can ask for and replaces Vant's icon stylesheet with one whose font holds only those glyphs.
 *
 * Where a name comes from:
 * - the app's own files: `<van-icon name="x">`, string literals in `:name="..."`, any `*icon="x"` prop of
 *   a Vant component (`left-icon`, `clear-icon`, ...), and `icon: 'x'` in scripts (a table of menu rows
 *   whose names a `:name="row.icon"` binding in the same file takes);
 * - the Vant components the app uses (`<van-*>` tags, names imported from 'vant', 'vant/es/<dir>' paths)
 *   and every Vant module they import: each string literal in them that names a glyph (the arrow of a
 *   cell, the clear cross of a field, a toast's success and fail marks, a checkbox's tick, ...), and for
 *   a literal such as "arrow-" that a name is built from, every glyph it begins.
 * A new screen's icons are thus in the next build without a list to keep.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
export const VANT_ES = join(dirname(require.resolve('vant/package.json')), 'es')
const ICON_CSS = join(VANT_ES, 'icon', 'index.css')
/** Vant folders that are no components: their texts name no icons that get drawn. */
const NOT_COMPONENTS = new Set(['utils', 'composables', 'locale', 'style', 'lazyload', 'icon', 'badge'])

export interface IconCatalogue {
  /** Glyph name → its character in the font. */
  glyphs: Map<string, string>
  /** The stylesheet without the glyph rules and the font: the rules every icon needs. */
  baseCss: string
  font: Buffer
}

export function readCatalogue(css = readFileSync(ICON_CSS, 'utf8')): IconCatalogue {
  const glyphs = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    glyphs.set(name, String.fromCodePoint(parseInt(hex, 16)))
  }
  const font = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
  if (!glyphs.size || !font) throw new Error(`Vant's icon stylesheet has changed its shape: ${ICON_CSS}`)
  const baseCss = css.replace(/\.van-icon-[a-z0-9-]+:before\{content:"\\[0-9a-f]+"\}/g, '').replace(/@font-face\{[^}]*\}/g, '')
  return { glyphs, baseCss, font: Buffer.from(font[1], 'base64') }
}

export interface SourceFile {
  path: string
  text: string
}

/** A place in the app's code that asks for an icon. */
export interface IconRequest {
  file: string
  line: number
  /** The name asked for, or null when the code computes it from something other than string literals. */
  name: string | null
  code: string
}

export interface SourceScan {
  requests: IconRequest[]
  /** Vant folders the app uses directly (`cell`, `toast`, ...). */
  components: Set<string>
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length
const literalsIn = (expression: string) => [...expression.matchAll(/'([^']*)'|"([^"]*)"|`([^`$]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])
/** A van-icon name may also be a picture address; those draw no glyph. */
const isPicture = (name: string) => /[/.:]/.test(name)

let exportsByName: Map<string, string> | null = null
/** Which Vant folder exports a name imported from 'vant' (`showToast` → `toast`). */
function vantFolderOf(name: string): string | undefined {
  if (!exportsByName) {
    exportsByName = new Map()
    for (const dir of readdirSync(VANT_ES)) {
      const index = join(VANT_ES, dir, 'index.mjs')
      if (!existsSync(index)) continue
      const text = readFileSync(index, 'utf8')
      for (const block of text.matchAll(/export\s*\{([^}]*)\}/g)) {
        for (const part of block[1].split(',')) {
          const exported = part
            .trim()
            .split(/\s+as\s+/)
            .pop()
          if (exported) exportsByName.set(exported, dir)
        }
      }
    }
  }
  return exportsByName.get(name)
}

export function scanSource(files: SourceFile[]): SourceScan {
  const requests: IconRequest[] = []
  const components = new Set<string>()
  const add = (file: SourceFile, index: number, code: string, names: Array<string | null>) => {
    for (const name of names) if (name === null || !isPicture(name)) requests.push({ file: file.path, line: lineAt(file.text, index), name, code })
  }
  for (const file of files) {
    const { text } = file
    // a table of rows with `icon: 'name'` (a menu) is where a computed name in the same file comes from
    const listsIcons = /\bicon:\s*'[a-z0-9-]+'/.test(text)
    for (const tag of text.matchAll(/<van-([a-z0-9-]+)\b([^>]*)>/g)) {
      const [whole, component, attributes] = tag
      components.add(component)
      for (const attr of attributes.matchAll(/(?<=\s)(:|v-bind:)?((?:[a-z]+-)*icon|name)="([^"]*)"/g)) {
        const [, bound, prop, value] = attr
        if (prop === 'name' && component !== 'icon') continue
        const index = (tag.index ?? 0) + whole.indexOf(attr[0])
        if (!bound) add(file, index, attr[0], [value])
        else {
          const names = literalsIn(value)
          if (names.length) add(file, index, attr[0], names)
          else if (!listsIcons) add(file, index, attr[0], [null])
        }
      }
    }
    for (const prop of text.matchAll(/\bicon:\s*'([a-z0-9-]+)'/g)) add(file, prop.index ?? 0, prop[0], [prop[1]])
    for (const imported of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const part of imported[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)[0]
          .replace(/^type\s+/, '')
        const dir = name && vantFolderOf(name)
        if (dir) components.add(dir)
      }
    }
    for (const path of text.matchAll(/['"]vant\/es\/([a-z0-9-]+)/g)) components.add(path[1])
  }
  return { requests, components }
}

/** Every Vant module the given folders load, following their imports inside Vant. */
function vantModules(components: Iterable<string>): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/from\s+"(\.{1,2}\/[^"]+\.mjs)"|import\s+"(\.{1,2}\/[^"]+\.mjs)"/g)) visit(resolve(dirname(file), m[1] ?? m[2]))
  }
  for (const component of components) visit(join(VANT_ES, component, 'index.mjs'))
  return [...seen].filter((file) => !NOT_COMPONENTS.has(relative(VANT_ES, file).split(/[\\/]/)[0]))
}

/** The glyphs Vant's own code may draw for these folders. */
export function vantOwnIcons(components: Iterable<string>, catalogue: IconCatalogue): Set<string> {
  const names = new Set<string>()
  for (const file of vantModules(components)) {
    // plain literals, and the fixed head of a template literal (`arrow-${direction}`)
    for (const [, quoted, head] of readFileSync(file, 'utf8').matchAll(/"([a-z0-9-]+)"|`([a-z0-9-]+-)\$\{/g)) {
      const literal = quoted ?? head
      if (catalogue.glyphs.has(literal)) names.add(literal)
      else if (literal.endsWith('-')) for (const glyph of catalogue.glyphs.keys()) if (glyph.startsWith(literal)) names.add(glyph)
    }
  }
  return names
}

/** The app's source files that may ask for icons: .vue and .ts under `root`, tests left out. */
export function readSourceFiles(root: string): SourceFile[] {
  const files: SourceFile[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(vue|ts)$/.test(entry) && !/\.(test|e2e)\.ts$/.test(entry)) files.push({ path, text: readFileSync(path, 'utf8') })
    }
  }
  walk(root)
  return files
}

/**
 * Requests that the subset cannot serve, each with what to do about it: a name Vant has no glyph for
 * (a typo, or an icon of another set), or a name computed at run time, which a build cannot see.
 */
export function unservedRequests(scan: SourceScan, catalogue: IconCatalogue): string[] {
  return scan.requests.flatMap(({ file, line, name, code }) => {
    if (name === null) {
      return [
        `${file}:${line}: ${code} computes the icon's name; write the names it can take as string literals, in the binding (e.g. :name="open ? 'arrow-up' : 'arrow-down'") or as \`icon: 'name'\` entries of a table in the same file, so the build puts their glyphs in the font.`,
      ]
    }
    if (!catalogue.glyphs.has(name)) return [`${file}:${line}: ${code} asks for "${name}", which is no Vant icon; pick a name from Vant's icon list.`]
    return []
  })
}

export interface IconSubset {
  names: string[]
  css: string
}

/** The glyph names the app needs: what its own code asks for and what the Vant components it uses draw. */
export function neededIcons(files: SourceFile[], catalogue = readCatalogue()): string[] {
  const scan = scanSource(files)
  const names = vantOwnIcons(scan.components, catalogue)
  for (const { name } of scan.requests) if (name && catalogue.glyphs.has(name)) names.add(name)
  return [...names].sort()
}

/** Vant's icon stylesheet with only these glyphs: their rules, and the font cut down to them. */
export async function subsetStylesheet(names: string[], catalogue = readCatalogue()): Promise<string> {
  const chars = names.map((name) => catalogue.glyphs.get(name)!).join('')
  // harfbuzz keeps the font's tables; a font of no glyph still needs one character to be built from
  const font = await subsetFont(catalogue.font, chars || ' ', { targetFormat: 'woff2' })
  const rules = names.map((name) => `.van-icon-${name}:before{content:"\\${catalogue.glyphs.get(name)!.codePointAt(0)!.toString(16)}"}`).join('')
  const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}`
  return catalogue.baseCss + rules + face
}

/** The Vite plugin: Vant's icon stylesheet, wherever a component imports it, becomes the subset. */
export function vantIconSubset({ sourceRoot }: { sourceRoot: string }): Plugin {
  let cached: Promise<string> | null = null
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    buildStart() {
      cached = null
    },
    async load(id) {
      if (id.split('?')[0] !== ICON_CSS) return null
      if (!cached) {
        const files = readSourceFiles(sourceRoot)
        const catalogue = readCatalogue()
        for (const problem of unservedRequests(scanSource(files), catalogue)) this.warn(problem)
        cached = subsetStylesheet(neededIcons(files, catalogue), catalogue)
      }
      return cached
    },
    handleHotUpdate({ server }) {
      // a saved file may ask for a new icon: the stylesheet is built again
      cached = null
      const sheet = server.moduleGraph.getModuleById(ICON_CSS)
      if (sheet) void server.reloadModule(sheet)
    },
  }
}
