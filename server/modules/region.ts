/** The region tree for the region picker: one level per request. */
import { ok, refuse } from '../core/envelope'
import { oneOf } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { regionsOfLevel, type RegionLevel } from '../seed/regions'

const LEVELS: readonly RegionLevel[] = ['1', '2', '3']

export const endpoints: Endpoints = {
  'bizRegion/pullDownList': {
    handle: ({ body }) => {
      const level = oneOf(body.levelType, LEVELS)
      if (!level) return refuse('区域级别错误')
      return ok({ data: regionsOfLevel(level) })
    },
  },
}
