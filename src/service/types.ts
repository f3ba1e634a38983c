/** The records the service answers and the records screens hand to each other through the local store. */

/** The reply of every service call and of the picture upload. */
export interface ServiceResponse<B = unknown> {
  status: number
  msg: string
  body: B
  /** Set on a reply the client kept from an earlier time (no network now): when that reply came, ms since the epoch. */
  keptAt?: number
}

export interface PagedBody<Row> {
  data: Row[]
  pageCount: number
}

export type JobType = 'S' | 'A' | 'B' | 'C' | 'D'

/** The signed-in user as the service sent it; the client reads only `token` and `bizJobType`. */
export interface LoginUser {
  token: string
  bizJobType?: JobType | string
  [field: string]: unknown
}

/** The accepted privacy-policy version. */
export interface PrivacyPolicyRecord {
  agreedTo: 'Y'
  versionNo: unknown
}

/**
 * The errand of editing one contract, across the editor, the station chooser, the new-station form and
 * the map picker. A flat record: each screen changes its own fields and writes the whole record back.
 */
export interface ContractRecord {
  /** "A": the editor creates a new contract; "B": it loads `contract_contractCode`. */
  contract_type?: 'A' | 'B' | string
  contract_contractCode?: string
  addContract_contractNo?: string
  /** The station chosen in the chooser, bound by the editor each time it comes into view. */
  chooseStation_stationCode?: string
  addStation_stationType?: string
  /** The new-station form's province, city and district names, joined. */
  addStation_cityName?: string
  addStation_stationAddress?: string
  /** The confirmed map point (numbers), or "" when cleared. */
  map_latitude?: number | ''
  map_longitude?: number | ''
}

/** The station a card of the station list opened, and the point its detail hands to a fault report or removal appeal. */
export interface StationRecord {
  station_stationCode: string
  stationDetail_pointNo?: string
}

/** The cabinet whose door the unlock form opens; emptied after a successful unlock. */
export interface StationDetailRecord {
  stationDetail_pointNo?: string
  stationDetail_stationName?: string
  stationDetail_stationCode?: string
}

/** The fixed keys of the local store, each with the record it holds. */
export interface LocalRecords {
  loginUser: LoginUser
  privacyPolicy: PrivacyPolicyRecord
  contract: ContractRecord
  station: StationRecord
  stationDetail: StationDetailRecord
}

/** A request record: the service client writes `token` into it. */
export type RequestRecord = Record<string, any>
