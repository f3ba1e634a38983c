/*
 * Pins down when the map view creates its Leaflet map, counted through a spy on L.map that still
 * builds the real one. With markers it starts during mount; without, it waits for the markers or
 * for the first paint, whichever comes first. Leaving the screen before either means no map at
 * all. Marker names are read from the alt text of the drawn icons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import L from 'leaflet'
import { defineComponent, h, markRaw, nextTick, shallowRef } from 'vue'
import MapView from './MapView.vue'
import type { MapMarker } from './types'

const STATION: MapMarker = { id: 'S1', latitude: 31.2, longitude: 121.4, iconPath: '/static/images/mappoint-car-120.png', title: '漕河泾商业广场充电站' }
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

/** A screen holding a map whose markers come later (a reply), as the site map's do. */
function screenWithMap(markers: MapMarker[] = []) {
  // Only replacing the array triggers a render, since the ref is shallow and its content raw. A
  // new empty array counts as a change too, which the "none" case below relies on.
  const shown = shallowRef(markRaw(markers))
  const Screen = defineComponent(() => () => h(MapView, { latitude: 31.2, longitude: 121.4, markers: shown.value }))
  const wrapper = mount(Screen, { attachTo: document.body })
  const markerNames = () => [...wrapper.element.querySelectorAll('.leaflet-marker-icon')].map((img) => img.getAttribute('alt'))
  return { wrapper, markerNames, setMarkers: (next: MapMarker[]) => (shown.value = markRaw(next)) }
}

describe('when the map starts', () => {
  // The spy sits on the shared Leaflet object, so it must come off or its calls would count in the
  // next test.
  afterEach(() => vi.restoreAllMocks())

  it('with markers to show: at once, markers drawn', () => {
    const started = vi.spyOn(L, 'map')
    const { wrapper, markerNames } = screenWithMap([STATION])
    // No await before this: the start has to happen inside mount itself.
    expect(started).toHaveBeenCalledTimes(1)
    expect(markerNames()).toEqual([STATION.title])
    wrapper.unmount()
  })

  it('waiting for its markers: after the screen has painted, not in its first render; markers that come later are drawn', async () => {
    const started = vi.spyOn(L, 'map')
    const { wrapper, markerNames, setMarkers } = screenWithMap()
    await nextTick()
    // One tick flushes Vue's updates but does not wait for a frame, so the map must not exist yet.
    expect(started).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1))
    setMarkers([STATION])
    await nextTick()
    expect(markerNames()).toEqual([STATION.title])
    wrapper.unmount()
  })

  it.each([
    ['a station', [STATION]],
    ['none', []],
  ])('waiting for its markers: right as they come (%s) when they come before that paint, drawn in the same turn, the streets a frame later', async (_, markers) => {
    const started = vi.spyOn(L, 'map')
    const { wrapper, markerNames, setMarkers } = screenWithMap()
    const tiles = () => wrapper.element.querySelectorAll('.leaflet-tile-pane .leaflet-layer').length
    await nextTick()
    setMarkers(markers)
    await nextTick()
    expect(started).toHaveBeenCalledTimes(1)
    // With an empty reply this expects no names, yet the map has still started once: the arrival
    // of the reply matters, not its length.
    expect(markerNames()).toEqual(markers.map((marker) => marker.title))
    // The tile layer is still absent in the turn that drew the markers, and is awaited on the next
    // line.
    expect(tiles()).toBe(0)
    await vi.waitFor(() => expect(tiles()).toBe(1))
    // the wait for the paint then finds the map started and starts no second one
    for (let i = 0; i < 3; i++) await frame()
    // Three frames and 100 ms give the postponed start time to fire, so a second map would show up
    // in the count.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(started).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('never, when the screen is left before', async () => {
    const started = vi.spyOn(L, 'map')
    const { wrapper } = screenWithMap()
    await nextTick()
    wrapper.unmount()
    // The same wait as above, here to show that unmounting cancelled the postponed start and not
    // merely that it was still due.
    for (let i = 0; i < 3; i++) await frame()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(started).not.toHaveBeenCalled()
  })
})
