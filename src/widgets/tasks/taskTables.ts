/**
 * The filters and status tables of the installer's three task lists, as data: each list's filter
 * buttons in their colours, and for each status the label colour and the action button it offers.
 */

export type Tone = 'green' | 'blue' | 'mauve' | 'purple' | 'cyan' | 'orange' | 'plain'

/** Each tone dark enough for white text on it and for itself as text on white (contrast >= 4.5:1). */
export const TONE_COLORS: Record<Tone, string> = {
  green: '#0b7a4b',
  blue: '#1d5fd1',
  mauve: '#8c4a9e',
  purple: '#6a3fc1',
  cyan: '#00768a',
  orange: '#b35900',
  plain: '#555555',
}

export interface TaskFilter {
  label: string
  /** The status sent with the list request; "" lists every status. */
  status: string
  tone: Tone
}

export interface TaskStatus {
  /** The label; null where the row's own status name is shown. */
  label: string | null
  tone: Tone
  /** The action button's text; null: no button. */
  action: string | null
}

export const CONTRACT_FILTERS: readonly TaskFilter[] = [
  { label: '全部', status: '', tone: 'green' },
  { label: '待预约', status: 'B', tone: 'blue' },
  { label: '待安装', status: 'C', tone: 'mauve' },
  { label: '已完工', status: 'D', tone: 'orange' },
]

export const REPAIR_FILTERS: readonly TaskFilter[] = [
  { label: '全部', status: '', tone: 'green' },
  { label: '待预约', status: 'N', tone: 'blue' },
  { label: '待维修', status: 'Y', tone: 'purple' },
  { label: '已完工', status: 'C', tone: 'orange' },
]

export const REMOVE_FILTERS: readonly TaskFilter[] = [
  { label: '全部', status: '', tone: 'green' },
  { label: '待预约', status: 'N', tone: 'blue' },
  { label: '待拆除', status: 'Y', tone: 'mauve' },
  { label: '已完工', status: 'C', tone: 'orange' },
]

/** The contract filter's status by its button index 1 to 4; any other index lists the finished ones. */
export function contractStatusOfIndex(index: number): string {
  return CONTRACT_FILTERS[index - 1]?.status ?? 'D'
}

const CONTRACT_STATUS: Record<string, TaskStatus> = {
  B: { label: '待预约', tone: 'blue', action: '预约' },
  C: { label: '待安装', tone: 'mauve', action: '安装' },
  D: { label: '待验收', tone: 'orange', action: null },
}

const REPAIR_STATUS: Record<string, TaskStatus> = {
  N: { label: null, tone: 'cyan', action: '预约维修' },
  Y: { label: null, tone: 'purple', action: '维修完成' },
  C: { label: null, tone: 'orange', action: null },
  E: { label: null, tone: 'orange', action: null },
}

const REMOVE_STATUS: Record<string, TaskStatus> = {
  '': { label: null, tone: 'plain', action: null },
  N: { label: null, tone: 'cyan', action: '预约' },
  Y: { label: null, tone: 'purple', action: '完成' },
  C: { label: null, tone: 'orange', action: null },
}
const REMOVE_OTHER: TaskStatus = { label: null, tone: 'orange', action: null }

const own = (table: Record<string, TaskStatus>, status: unknown) => (typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : undefined)

/** A contract task's status; null (no label, no button) for any status but "B", "C" and "D". */
export function contractTaskStatus(status: unknown): TaskStatus | null {
  return own(CONTRACT_STATUS, status ?? '') ?? null
}

/** A repair task's status; null (no label) for any status but "N", "Y", "C" and "E". */
export function repairTaskStatus(status: unknown): TaskStatus | null {
  return own(REPAIR_STATUS, status ?? '') ?? null
}

/** The repair detail labels "N", "Y" and "C" only. */
export function repairDetailStatus(status: unknown): TaskStatus | null {
  return status === 'E' ? null : repairTaskStatus(status)
}

/** A removal task's status: every status has a label, an unknown one in orange without a button. */
export function removeTaskStatus(status: unknown): TaskStatus {
  return own(REMOVE_STATUS, status ?? '') ?? REMOVE_OTHER
}

/** A log line of a repair or a removal: the same four fields, each named with the task's own word in front. */
export type FieldTaskLog<W extends 'repair' | 'remove'> = Partial<Record<`${W}Type` | `${W}ByName` | `${W}Mobile` | `${W}LogTime`, string | null>>

/** A repair's or a removal's log lines in the contract log's shape, which the task card draws. */
export function fieldTaskLogs<W extends 'repair' | 'remove'>(word: W, logs: readonly FieldTaskLog<W>[] | null | undefined) {
  return (logs ?? []).map((log) => ({
    contractLogTypeName: log[`${word}Type`],
    bizUserName: log[`${word}ByName`],
    bizUserMobile: log[`${word}Mobile`],
    contractLogTime: log[`${word}LogTime`],
  }))
}
