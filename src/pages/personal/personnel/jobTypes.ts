/** The job types of the staff as the personnel screens show them: label, colour and the form's value. */
export type StaffJobType = 'A' | 'B' | 'C' | 'D'

export interface StaffJob {
  code: StaffJobType
  label: string
  /** The class suffix that carries the job's one colour. */
  tone: 'blue' | 'green' | 'orange' | 'red'
  /** The new-account form's value of the choice. */
  value: 1 | 2 | 3 | 4
}

export const STAFF_JOBS: Record<StaffJobType, StaffJob> = {
  A: { code: 'A', label: '管理', tone: 'blue', value: 3 },
  B: { code: 'B', label: '销售', tone: 'green', value: 1 },
  C: { code: 'C', label: '安装', tone: 'orange', value: 2 },
  D: { code: 'D', label: '站长', tone: 'red', value: 4 },
}

/** The order of the new-account form's buttons. */
export const FORM_JOB_ORDER: readonly StaffJob[] = [STAFF_JOBS.B, STAFF_JOBS.C, STAFF_JOBS.A, STAFF_JOBS.D]

export function staffJob(code: unknown): StaffJob | null {
  return typeof code === 'string' && code in STAFF_JOBS ? STAFF_JOBS[code as StaffJobType] : null
}
