/** How a withdrawal application's status reads: paid out, or still being handled. */
export const WITHDRAW_DONE = 'C'

export function withdrawStatusLabel(status: unknown): { text: string; tone: 'done' | 'pending' } {
  return status === WITHDRAW_DONE ? { text: '提现完成', tone: 'done' } : { text: '申请处理中', tone: 'pending' }
}
