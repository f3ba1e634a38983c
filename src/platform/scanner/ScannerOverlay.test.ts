/*
 * Gives the scanner's file input a picture and looks at the album button while that picture is
 * still being read. The helper holds the reading open, so the tests see the state in between and
 * never a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ScannerOverlay from './ScannerOverlay.vue'

/** The scanner with a chosen picture of `bytes` whose reading has not finished yet. */
async function choosing(bytes: number) {
  // This promise never settles, so the reading cannot finish before the checks.
  vi.stubGlobal('createImageBitmap', () => new Promise(() => {}))
  const view = mount(ScannerOverlay, { props: { onDone: () => {} } })
  const input = view.find('input[type=file]').element as HTMLInputElement
  const opened = vi.spyOn(input, 'click').mockImplementation(() => {})
  // The DOM's own files property accepts only a FileList, so an own property shadows it; it must
  // be in place before the change event.
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array(bytes)], 'chosen.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await nextTick()
  return { view, opened, album: view.find('.scanner__album') }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a picture chosen from the album', () => {
  it.each([
    ['a saved sticker is read with no "识别中..." flash', 8 * 1024, '从相册选择'],
    ['a camera photo shows that it is being read', 3 * 1024 * 1024, '识别中...'],
  ])('%s', async (_case, bytes, label) => {
    const { view, album } = await choosing(bytes)
    expect(album.text()).toBe(label)
    view.unmount()
  })

  it('does not open the album again while it is being read, shown as being read or not', async () => {
    const { view, opened, album } = await choosing(8 * 1024)
    await album.trigger('click')
    // The picture came in through the change event, not a click, so a single call here would mean
    // the album opened again.
    expect(opened).not.toHaveBeenCalled()
    view.unmount()
  })
})
