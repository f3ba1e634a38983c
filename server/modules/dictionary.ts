/**
 * The service's dictionaries: lists of label and value by dictionary type (contract statuses, station
 * types), and single values (the default prices a new station starts with).
 */
import { fail, ok } from '../core/envelope'
import { required } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { CONTRACT_STATUS_NAMES } from '../seed/contracts'

export interface DictionaryRow {
  label: string
  value: string
}

/** Station types in the order A, B, C: the new-station form maps the picker's positions 1..3 to them. */
const STATION_TYPE_LABELS: DictionaryRow[] = [
  { label: '电动车充电站', value: 'A' },
  { label: '汽车充电站', value: 'B' },
  { label: '换电柜站点', value: 'C' },
]

/** The lists by type; a Map, so that a type named like a property of every object ("toString") is no list. */
const lists = new Map<string, () => DictionaryRow[]>([
  ['contractStatus', () => Object.entries(CONTRACT_STATUS_NAMES).map(([value, label]) => ({ label, value }))],
  ['stationType', () => STATION_TYPE_LABELS.map((row) => ({ ...row }))],
])

/** Default prices of a new station: yuan per 30 minutes, per kWh, per kWh, per hour. */
export const PRICE_DEFAULTS: Record<string, string> = {
  unitPrice: '1.00',
  electricityPrice: '0.80',
  servicePrice: '0.60',
  parkingFee: '5.00',
}

function dictType(body: Record<string, unknown>): string {
  return required(body.dictType, '请指定字典类型')
}

export const endpoints: Endpoints = {
  'publicMod/select/lsSysDictionaryDictList': {
    handle: ({ body }) => {
      const rows = lists.get(dictType(body))
      // an unknown type is a dictionary without entries, as the service keeps them
      return ok({ data: rows ? rows() : [] })
    },
  },
  'publicMod/select/lsSysDictionaryDict': {
    handle: ({ body }) => {
      const type = dictType(body)
      if (!Object.hasOwn(PRICE_DEFAULTS, type)) fail('未找到该字典项')
      return ok({ value: PRICE_DEFAULTS[type] })
    },
  },
}
