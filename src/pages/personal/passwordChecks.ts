/** The password form's checks, in their order: the first failing text, or null. */
import { characterCount } from '../../widgets/form/typedText'

export interface PasswordForm {
  oldPwd: string
  newPwd: string
  reNewPwd: string
}

export const NEW_PASSWORD_MIN = 6
export const NEW_PASSWORD_MAX = 10

export function passwordProblem({ oldPwd, newPwd, reNewPwd }: PasswordForm): string | null {
  if (!oldPwd) return '请输入旧密码'
  if (!newPwd) return '请输入新密码'
  if (characterCount(newPwd) < NEW_PASSWORD_MIN || characterCount(newPwd) > NEW_PASSWORD_MAX) return '新密码长度为6-10位'
  if (!reNewPwd || reNewPwd !== newPwd) return '两次密码输入不一致'
  return null
}
