/*
 * Fetches tiles through the app and checks that streets meet at tile edges and that impossible
 * paths give 404. The first case decodes two neighbouring PNGs into rows of palette indices and
 * compares the street rows.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing'

const { app } = useTestStandin()

/** The palette indices of a tile, row by row (the tiles are unfiltered 8-bit palette PNGs). */
async function tilePixels(path: string): Promise<Uint8Array[]> {
  const res = await app.request(path)
  expect(res.headers.get('content-type')).toBe('image/png')
  const png = Buffer.from(await res.arrayBuffer())
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  const idatAt = png.indexOf('IDAT')
  // A PNG chunk keeps its length in the four bytes before its type name, and its data starts four
  // bytes after the name.
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)))
  // Each row is 257 bytes, a filter byte and 256 pixels, so row 1 is bytes 258 to 513.
  return Array.from({ length: 256 }, (_, y) => raw.subarray(y * 257 + 1, (y + 1) * 257))
}

describe('map tiles', () => {
  it('draws streets that continue across the edge between two tiles', async () => {
    const left = await tilePixels('/tiles/16/54990/26807.png')
    const right = await tilePixels('/tiles/16/54991/26807.png')
    // a horizontal street spans both tiles in the same rows
    const streetRows = (tile: Uint8Array[]) => tile.map((row, y) => (row.every((p) => p >= 3) ? y : -1)).filter((y) => y >= 0)
    // Without this, two tiles with no streets would compare as equal.
    expect(streetRows(left).length).toBeGreaterThan(0)
    expect(streetRows(right)).toEqual(streetRows(left))
  })

  it.each(['/tiles/3/8/0.png', '/tiles/21/0/0.png', '/tiles/5/1/x.png', '/tiles/5/1/2.jpg'])('has no tile at %s', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})
