/** The records the service answers, and the map of the local store's keys to their records. */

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

/** The signed-in user, stored whole as the service sent it; the client reads only `token` and `bizJobType`. */
export interface LoginUser {
  token: string
  bizJobType?: JobType | string
  /** Whose replies the client keeps for offline reading. */
  bizUserCode?: string
  bizUserMobile?: string
}

/**
 * The one map of the local store's fixed keys to the record each holds, so that a key that names no record
 * and a field the record does not have are type errors. The sign-in's record is declared here; every
 * hand-over record is declared beside the screen that owns it, which adds its key to this map
 * (`declare module '…/service/types' { interface LocalRecords { key: Record } }`).
 */
export interface LocalRecords {
  loginUser: LoginUser
}

/** A request record: the service client writes `token` into it. */
export type RequestRecord = Record<string, any>
