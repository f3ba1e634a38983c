/** The hand-over records of the statistics and finance screens. */

/** The station and period a statistics card opened; removed each time the list comes into view. */
export interface StatisticsRecord {
  statistics_stationCode: string
  statistics_startReportDate: string
  statistics_endReportDate: string
}

/** The withdrawal application a row of the records opened. */
export interface AccountRecord {
  record_withdrawCode: string
}

/** The station whose settlements the settlement list opened. */
export interface BalanceRecord {
  balance_stationCode: string
}

declare module '../types' {
  interface LocalRecords {
    statistics: StatisticsRecord
    account: AccountRecord
    balance: BalanceRecord
  }
}
