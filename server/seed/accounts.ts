/** The partner's account: the balance that the personal centre shows and that withdrawals draw from. */
import { dataset } from '../core/data'
import { PARTNER_CODE } from './users'

export interface PartnerAccount {
  partnerCode: string
  /** In yuan, two decimals. */
  accountBalance: number
}

export const partnerAccounts = dataset('partnerAccounts', (): PartnerAccount[] => [{ partnerCode: PARTNER_CODE, accountBalance: 12860.5 }])

export function accountOf(partnerCode: string): PartnerAccount | undefined {
  return partnerAccounts().find((a) => a.partnerCode === partnerCode)
}
