/** The hand-over records of the personal centre's screens. */

/** The account the personnel list opened for renaming; removed when the rename form closes. */
export interface PersonnelRecord {
  personnel_bizUser: { bizUserCode: string; bizUserName: string; bizUserMobile: string }
}

/** The station master whose grants the two station screens show and change. */
export interface AuthorizeRecord {
  authorize_bizUserCode: string
}

declare module '../types' {
  interface LocalRecords {
    personnel: PersonnelRecord
    authorize: AuthorizeRecord
  }
}
