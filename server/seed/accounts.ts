/**
 * The partner's account as the personal centre reads it: the balance that the account ledger keeps
 * (settlements in, paid-out withdrawals out), so that the figure there is the one the withdrawal
 * screen shows.
 */
import { accountOf as ledgerAccountOf } from './finance'

export interface PartnerAccount {
  partnerCode: string
  /** In yuan, two decimals. */
  accountBalance: number
}

export function accountOf(partnerCode: string): PartnerAccount | undefined {
  const account = ledgerAccountOf(partnerCode)
  return { partnerCode, accountBalance: account.accountBalance / 100 }
}
