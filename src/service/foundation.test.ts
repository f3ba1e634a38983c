/*
 * Checks two rules built on the local store: a hand-over record is changed field by field, and the
 * job type is read from the stored user. The store is emptied before each test, so a missing
 * record or user really is missing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getLocalDataCache, setLocalDataCache, updateLocalDataCache } from './store'
import { JOB, currentJobType } from './user'

beforeEach(() => localStorage.clear())

describe('hand-over records and the signed-in user', () => {
  it('updateLocalDataCache changes one field and keeps the others, starting from an empty record', () => {
    updateLocalDataCache('contract', (record) => void (record.map_latitude = 30.5))
    expect(getLocalDataCache('contract')).toEqual({ map_latitude: 30.5 })
    setLocalDataCache('station', { station_stationCode: 'S1' })
    updateLocalDataCache('station', (record) => void (record.stationDetail_pointNo = 'P9'))
    expect(getLocalDataCache('station')).toEqual({ station_stationCode: 'S1', stationDetail_pointNo: 'P9' })
  })

  // Only the codes 'C' and 'S' give a job; an unknown code, no code and no user give ''.
  it.each([
    [{ token: 't', bizJobType: 'C' }, JOB.installer],
    [{ token: 't', bizJobType: 'S' }, JOB.principal],
    [{ token: 't', bizJobType: 'X' }, ''],
    [{ token: 't' }, ''],
    [null, ''],
  ])('the job type of %j is %j', (user, expected) => {
    if (user) setLocalDataCache('loginUser', user)
    expect(currentJobType()).toBe(expected)
  })
})
