/**
 * Where the map's tiles come from: a URL template with {z}, {x}, {y} (and {s} for sub-domains), a
 * build setting (VITE_MAP_TILES); by default the stand-in's plain offline tiles on the page's origin.
 */
export const tileUrlTemplate: string = import.meta.env.VITE_MAP_TILES || '/tiles/{z}/{x}/{y}.png'

/** Credit line for tiles from elsewhere (VITE_MAP_ATTRIBUTION); the stand-in's own need none. */
export const tileAttribution: string = import.meta.env.VITE_MAP_ATTRIBUTION || ''

export const MAX_ZOOM = 19
