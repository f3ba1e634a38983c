/**
 * What the page's own script (index.html) asked while the app's code came down: the policy, and its
 * text when it judged one to be shown.
 */
import type { ServiceResponse } from '../../service/types'
import { baseServerApiUrl } from '../../service/config'

export interface ArticleRecord {
  versionNo: unknown
  recordCode: string
}

export interface RecordContent {
  recordTitle: string
  recordScript: string
}

type Reply<B> = ServiceResponse<B> | null

/** A reply is null where that request got no JSON back; the detail is undefined where it was not sent. */
export interface EarlyAnswer {
  base: string
  select: Promise<Reply<ArticleRecord>>
  detail: Promise<Reply<RecordContent> | undefined>
}

type Holder = Window & { __policyAnswer?: EarlyAnswer }

/** The early answers, taken once (a later start of the screen asks afresh); none if asked of another service. */
export function takeEarlyAnswer(): EarlyAnswer | null {
  const holder = window as Holder
  const answer = holder.__policyAnswer
  delete holder.__policyAnswer
  return answer && answer.base === baseServerApiUrl ? answer : null
}
