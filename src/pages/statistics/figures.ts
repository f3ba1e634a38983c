/** The figures of a station for a period, as the list and the detail read them. */

export interface StationFigures {
  subNewMember?: number | string | null
  subCount?: number | string | null
  subNetAmount?: number | string | null
  subDuration?: number | string | null
  subMember?: number | string | null
  subCouponMember?: number | string | null
  subElectricity?: number | string | null
}

export interface StatisticsRow {
  stationCode: string
  stationType?: string | null
  defaultImageCode?: string | null
  stationName?: string | null
  propertyPerson?: string | null
  propertyPhone?: string | null
  stationAddress?: string | null
  repStationDailyDTO?: StationFigures | null
}

/** A money or time figure: "--" for a user who sees the counts only. */
export function figureValue(value: number | string | null | undefined, countsOnly: boolean): string {
  return countsOnly ? '--' : String(value ?? '')
}
