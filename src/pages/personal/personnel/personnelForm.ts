/** The new-account form's record and its checks, in their order. */
import { codeRequestProblem, isMobileNumber } from '../../contract/stationForm'
import { CODE_BUTTON_CAPTION } from '../../../widgets/form/useCountdown'

export { codeRequestProblem }

export interface NewAccountForm {
  flag: ''
  bizUserName: string
  /** Caption of the code button: "验证码", empty, or the seconds left. */
  verificationCode: string
  /** True while the code countdown runs. */
  timestatus: boolean
  bizUserMobile: string
  bizJobType: '' | 'A' | 'B' | 'C' | 'D'
  bizVerifyCode: string
  token?: string
}

export function newAccountForm(): NewAccountForm {
  return { flag: '', bizUserName: '', verificationCode: CODE_BUTTON_CAPTION, timestatus: false, bizUserMobile: '', bizJobType: '', bizVerifyCode: '' }
}

/** The save checks; the first failing text, or null. */
export function newAccountProblem(form: NewAccountForm): string | null {
  if (!form.bizUserName) return '姓名不能为空!'
  if (!form.bizUserMobile) return '手机号码不能为空!'
  if (!isMobileNumber(form.bizUserMobile)) return '手机号码格式错误'
  if (!form.bizVerifyCode) return '验证码不能为空!'
  if (!form.bizJobType) return '工作类型不能为空!'
  return null
}
