/*
 * Drives the geocoder against a stubbed global fetch, so nothing leaves the test run. One case
 * reads back the address that was asked for, and the rest check that every kind of bad answer
 * surfaces as GeocodeFailed. The stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGeocoder, GeocodeFailed } from './geocoder'

afterEach(() => vi.unstubAllGlobals())

function answering(response: () => Promise<Response>) {
  const fetch = vi.fn(response)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('geocoder', () => {
  it('asks the configured address with the text and the city, and gives the point', async () => {
    const fetch = answering(async () => Response.json({ status: 'OK', result: { latitude: 31.2, longitude: 121.5, level: 'district' } }))
    await expect(createGeocoder('/geo/find').geocode('上海市浦东新区张江路1号', '')).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
    // The geocoder passes fetch a URL object already resolved against the page, so its text is
    // absolute and parses here without a base.
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect(url.pathname).toBe('/geo/find')
    expect(url.searchParams.get('address')).toBe('上海市浦东新区张江路1号')
    expect(url.searchParams.get('city')).toBe('')
  })

  // The HTTP status is not what decides: the 404 fails on its status field, the HTML page because
  // its JSON parse becomes null, and 131.2 because latitude stops at 90.
  it.each([
    ['no place found', async () => Response.json({ status: 'ZERO_RESULTS' }, { status: 404 })],
    ['an error page', async () => new Response('<h1>502</h1>', { status: 502 })],
    ['a point out of range', async () => Response.json({ status: 'OK', result: { latitude: 131.2, longitude: 121.5 } })],
    ['a point as text', async () => Response.json({ status: 'OK', result: { latitude: '31.2', longitude: '121.5' } })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_case, response) => {
    answering(response)
    await expect(createGeocoder('/geocoder').geocode('某地')).rejects.toBeInstanceOf(GeocodeFailed)
  })

  it('gives up after its time-out', async () => {
    // This fetch settles only when its signal aborts, so the 20 ms timer alone can end the call.
    vi.stubGlobal('fetch', (_url: URL, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(createGeocoder('/geocoder', 20).geocode('某地')).rejects.toBeInstanceOf(GeocodeFailed)
  })
})
