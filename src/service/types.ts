/** The records the service answers and the records screens hand to each other through the local store. */

/** The reply of every service call and of the picture upload. */
export interface ServiceResponse<B = any> {
  status: number
  msg: string
  body: B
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

/** The fixed keys of the local store, each with the record it holds. */
export interface LocalRecords {
  loginUser: LoginUser
  privacyPolicy: PrivacyPolicyRecord
}

/** A request record: the service client writes `token` into it. */
export type RequestRecord = Record<string, any>
