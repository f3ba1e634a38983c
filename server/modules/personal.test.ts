/*
 * Checks the personal centre through the service's endpoints: figures, staff accounts, rights, own
 * settings, station grants and stock. Most tests sign in for a token, make a change with it, then
 * look at the effect from another side, such as a new sign-in, an older token or a list seen by
 * another user. Passwords, accounts and grants are really changed, while later tests sign in with
 * the initial password again, so each test counts on starting from the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { STATION_COUNT } from '../seed/stations'
import { accountOf } from '../seed/finance'
import { PARTNER_CODE } from '../seed/users'
import { PNG_HEAD, useTestStandin } from '../testing'

/**
 * call posts the fields of an endpoint; app is needed for the multipart upload and the picture
 * address, which are requested directly.
 */
const { app, call } = useTestStandin()

/**
 * Returns the reply unchecked, so a test can also assert that a sign-in is refused.
 */
async function signIn(mobile: string, password = '123456') {
  return call('login', { bizUserMobile: mobile, bizUserPassword: password })
}

/**
 * Asserts the sign-in itself, so a wrong password fails here and not later as a puzzling refusal
 * of an undefined token.
 */
async function tokenOf(mobile: string, password = '123456'): Promise<string> {
  const reply = await signIn(mobile, password)
  expect(reply.status).toBe(200)
  return reply.body.token
}

const PRINCIPAL = '13800000001'
/**
 * This is the account U0005, which starts with grants for ST0001 to ST0003 only; the figures and
 * grant tests build on that.
 */
const MASTER = '13800000005'

describe('figures of the personal centre', () => {
  it('counts the visible stations and their points; the balance only for a principal', async () => {
    const principal = (await call('personCountQuery/findPersonCount', { token: await tokenOf(PRINCIPAL) })).body
    // the balance is the ledger's: settlements in, paid-out withdrawals out
    const balance = (accountOf(PARTNER_CODE).accountBalance / 100).toFixed(2)
    // The ledger holds hundredths and the reply holds text with two decimals, so 123456 would be
    // expected as "1234.56".
    expect(principal).toMatchObject({ bizUserName: '张伟', bizJobType: 'S', bizJobTypeName: '负责人', stationNum: STATION_COUNT, accountBalance: balance })
    expect(principal.deviceNum).toBeGreaterThan(STATION_COUNT)
    const master = (await call('personCountQuery/findPersonCount', { token: await tokenOf(MASTER) })).body
    // Three stations are the master's grants. The balance is an empty text rather than "0.00", so
    // a hidden balance cannot be taken for a zero one.
    expect(master).toMatchObject({ bizJobType: 'D', stationNum: 3, accountBalance: '' })
  })
})

describe('staff accounts', () => {
  it('a new account signs in with the password it was given; disabled it is refused with 403, restored it signs in again', async () => {
    const token = await tokenOf(PRINCIPAL)
    const form = { token, bizUserName: '周八', bizUserMobile: '13912345678', bizJobType: 'D' }
    // The details are right and even the code is the one accepted later, but no code has been
    // requested yet, so it must not count.
    expect(await call('bizUser/addBizUser', { ...form, bizVerifyCode: '345678' })).toMatchObject({ status: 201, msg: '请先获取验证码' })
    expect((await call('bizUser/validatecode', form)).status).toBe(200)
    expect(await call('bizUser/validatecode', form)).toMatchObject({ status: 201, msg: '验证码已发送，请稍后再试' })
    // A wrong code leaves the issued one usable; the next call succeeds without a new request.
    expect(await call('bizUser/addBizUser', { ...form, bizVerifyCode: '000000' })).toMatchObject({ status: 201, msg: '验证码错误' })
    expect(await call('bizUser/addBizUser', { ...form, bizVerifyCode: '345678' })).toMatchObject({ status: 200, msg: '添加用户成功' })
    const added = (await call('bizUser/userlist', { token, curPage: 1, pageSize: 20 })).body.data.find((u: any) => u.bizUserMobile === '13912345678')
    expect(added).toMatchObject({ bizUserName: '周八', bizJobType: 'D', bizUserStatus: 'Y' })
    // The first password is "lc" plus the last six digits of the mobile number. The token is taken
    // before the account is disabled, so that the test can show an existing session being shut out
    // as well.
    const newToken = await tokenOf('13912345678', 'lc345678')

    // bizUserStatus is the status the caller currently sees, not the one wanted: "Y" disables an
    // active account and "N" restores a disabled one. That is why sending "Y" a second time is
    // refused.
    expect(await call('bizUser/updStatus', { token, bizUserCode: added.bizUserCode, bizUserStatus: 'Y' })).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await signIn('13912345678', 'lc345678')).status).toBe(403)
    expect((await call('personCountQuery/findPersonCount', { token: newToken })).status).toBe(403)
    // a status the list no longer shows is not acted on
    expect((await call('bizUser/updStatus', { token, bizUserCode: added.bizUserCode, bizUserStatus: 'Y' })).status).toBe(201)
    expect(await call('bizUser/updStatus', { token, bizUserCode: added.bizUserCode, bizUserStatus: 'N' })).toMatchObject({ status: 200, msg: '恢复成功' })
    expect((await signIn('13912345678', 'lc345678')).status).toBe(200)
  })

  it('a reset and a rename take effect; a rename to nothing is refused', async () => {
    const token = await tokenOf(PRINCIPAL)
    // Signed in before the reset on purpose: the reset must end sessions that are already open.
    // Such a token then answers 401, unlike the 403 of a disabled account.
    const oldToken = await tokenOf('13800000002')
    expect((await call('bizUser/restPwd', { token, bizUserCode: 'U0002' })).status).toBe(200)
    expect((await signIn('13800000002')).status).toBe(201)
    expect((await call('personCountQuery/findPersonCount', { token: oldToken })).status).toBe(401)
    // The reset password follows the same pattern as a new account's: 13800000002 gives lc000002.
    expect((await signIn('13800000002', 'lc000002')).status).toBe(200)
    expect(await call('bizUser/updBizUserName', { token, bizUserCode: 'U0002', bizUserName: '' })).toMatchObject({ status: 201, msg: '姓名不能为空!' })
    expect((await call('bizUser/updBizUserName', { token, bizUserCode: 'U0002', bizUserName: '李娜娜' })).status).toBe(200)
    // The name is read from a fresh sign-in, which proves that the rename was stored and not
    // merely acknowledged.
    expect((await signIn('13800000002', 'lc000002')).body.bizUserName).toBe('李娜娜')
  })

  // Covers reading endpoints as well as changing ones. The message is compared too, since other
  // refusals also answer 201 and would otherwise hide a missing rights check. A new endpoint
  // reserved for the principal belongs in this table.
  it.each([
    ['bizUser/userlist', { curPage: 1, pageSize: 6 }],
    ['bizUser/updStatus', { bizUserCode: 'U0003', bizUserStatus: 'Y' }],
    ['bizUser/restPwd', { bizUserCode: 'U0003' }],
    ['bizUser/validatecode', { bizUserMobile: '13912345678' }],
    ['bizUser/addBizUser', { bizUserName: 'x', bizUserMobile: '13912345678', bizVerifyCode: '345678', bizJobType: 'B' }],
    ['bizUser/updBizUserName', { bizUserCode: 'U0003', bizUserName: 'x' }],
    ['bizAccreditManage/selectBizUserStationList', { curPage: 1, pageSize: 20 }],
    ['bizAccreditManage/list', { bizUserCode: 'U0005', curPage: 1, pageSize: 20 }],
    ['bizAccreditManage/add', { bizUserCode: 'U0005', list: ['ST0010'] }],
    ['bizAccreditManage/del', { bizUserCode: 'U0005', list: ['US0001'] }],
  ])('%s is refused to a manager with 201', async (endpoint, body) => {
    expect(await call(endpoint, { ...body, token: await tokenOf('13800000002') })).toMatchObject({ status: 201, msg: '您暂无此权限!' })
  })
})

describe('lengths count characters as the phone shows them (an emoji is one)', () => {
  // One character to the reader but two UTF-16 units, so its length in JavaScript is 2. Counting
  // with length would make 20 emoji 40 and refuse the name, and would make 5 emoji 10 and let the
  // short password through.
  const EMOJI = '\u{1F600}'
  it.each([
    ['a name of 20 emoji', 'bizUser/updBizUserName', { bizUserCode: 'U0002', bizUserName: EMOJI.repeat(20) }, 200],
    ['a name of 21 emoji', 'bizUser/updBizUserName', { bizUserCode: 'U0002', bizUserName: EMOJI.repeat(21) }, 201],
    ['a password of 10 emoji', 'bizUser/updatePwd', { oldPwd: '123456', newPwd: EMOJI.repeat(10), reNewPwd: EMOJI.repeat(10) }, 200],
    ['a password of 5 emoji', 'bizUser/updatePwd', { oldPwd: '123456', newPwd: EMOJI.repeat(5), reNewPwd: EMOJI.repeat(5) }, 201],
  ])('%s', async (_name, endpoint, fields, status) => {
    // The row with 10 emoji changes this account's password, yet the row after it signs in with
    // the initial one, so the rows must not share data.
    const token = await tokenOf(PRINCIPAL)
    expect((await call(endpoint, { token, ...fields })).status).toBe(status)
  })
})

describe('own settings', () => {
  it('a password change works at the next sign-in, the old one no more; a wrong old password is refused', async () => {
    const token = await tokenOf('13800000003')
    // The new password is repeated correctly, so only the wrong old one can cause the refusal.
    expect(await call('bizUser/updatePwd', { token, oldPwd: 'nope', newPwd: '654321', reNewPwd: '654321' })).toMatchObject({ status: 201, msg: '旧密码错误' })
    expect((await call('bizUser/updatePwd', { token, oldPwd: '123456', newPwd: '654321', reNewPwd: '654321' })).status).toBe(200)
    expect((await signIn('13800000003')).status).toBe(201)
    expect((await signIn('13800000003', '654321')).status).toBe(200)
  })

  it('takes an uploaded picture and a sex, refuses an unknown picture code', async () => {
    const token = await tokenOf('13800000004')
    const form = new FormData()
    // The upload is multipart, so the token travels as a form field beside the file.
    form.append('token', token)
    form.append('file', new File([new Uint8Array(PNG_HEAD)], 'me.png', { type: 'image/png' }))
    const upload = await (await app.request('/lanchi/upload/fileUpload', { method: 'POST', body: form })).json()
    const code = upload.body.data[0].fileCode
    // No upload has returned this code. The refusal shows that a picture must exist before a user
    // can refer to it.
    expect((await call('bizUser/updBizUser', { token, bizUserImgUrl: 'IMGNONE', bizUserSex: '' })).status).toBe(201)
    expect((await call('bizUser/updBizUser', { token, bizUserImgUrl: code, bizUserSex: 2 })).status).toBe(200)
    // Read back through a separate endpoint to show that both values were stored, the sex still as
    // a number.
    expect((await call('bizUser/findBizUserByToken', { token })).body).toMatchObject({ bizUserImgUrl: code, bizUserSex: 2 })
    expect((await app.request(`/lanchi/upload/showImg/${code}/thumbnail`)).status).toBe(200)
  })
})

describe('station grants', () => {
  it('a station master sees exactly its granted stations in the list and the detail', async () => {
    const token = await tokenOf(PRINCIPAL)
    const master = await tokenOf(MASTER)
    const listed = async () => (await call('myBizStation/findMyBizStation', { token: master, curPage: 1, pageSize: 50 })).body.data.map((s: any) => s.stationCode)
    // The station list runs from the newest code down, whereas the grant list further on runs
    // upwards; the expected arrays depend on that order.
    expect(await listed()).toEqual(['ST0003', 'ST0002', 'ST0001'])
    // Hiding a station from the list is not enough: asking for its detail by code must be refused
    // as well.
    expect((await call('myBizStation/findMyBizStationDetail', { token: master, stationCode: 'ST0010' })).status).toBe(201)

    expect((await call('bizAccreditManage/add', { token, bizUserCode: 'U0005', list: ['ST0010'] })).status).toBe(200)
    // Granting the same station twice is refused, so a user holds at most one grant for a station.
    expect(await call('bizAccreditManage/add', { token, bizUserCode: 'U0005', list: ['ST0010'] })).toMatchObject({ status: 201 })
    const lists = (await call('bizAccreditManage/list', { token, bizUserCode: 'U0005', curPage: 1, pageSize: 20 })).body
    expect(lists.accreditBizList.data.map((s: any) => s.stationCode)).toEqual(['ST0001', 'ST0002', 'ST0003', 'ST0010'])
    expect(lists.noAccreditBizList.data.some((s: any) => s.stationCode === 'ST0010')).toBe(false)
    // Four stations are granted by now, the three initial ones and ST0010, and the remainder is
    // split into pages of 20, with a partly filled last page counted.
    expect(lists.noAccreditBizList.pageCount).toBe(Math.ceil((STATION_COUNT - 4) / 20))
    expect((await call('myBizStation/findMyBizStationDetail', { token: master, stationCode: 'ST0010' })).status).toBe(200)

    // Adding takes station codes, but removing takes the code of the grant itself, which has to be
    // looked up in the list first.
    const grant = lists.accreditBizList.data.find((s: any) => s.stationCode === 'ST0001').userStationCode
    expect((await call('bizAccreditManage/del', { token, bizUserCode: 'U0005', list: [grant] })).status).toBe(200)
    expect(await listed()).toEqual(['ST0010', 'ST0003', 'ST0002'])
    // The master's token is the one from before the changes, so grants are seen to take effect
    // without a new sign-in.
    expect((await call('myBizStation/findMyBizStationDetail', { token: master, stationCode: 'ST0001' })).status).toBe(201)
  })
})

describe('stock devices', () => {
  it('counts the points on the stations as brought on line unless not installed, and the stock as not yet on line', async () => {
    const stock = (await call('bizPartnerStock/find', { token: await tokenOf(PRINCIPAL) })).body
    expect(stock.totalNum).toBe(stock.onlineTotalNum + stock.offlineTotalNum)
    // A lower bound only, so the seeded stock can grow without breaking the test.
    expect(stock.offlineTotalNum).toBeGreaterThanOrEqual(40)
    expect(stock.bizPartnerStockDetailDTOList.map((r: any) => r.deviceType)).toEqual(['A3', 'A10', 'B1', 'C10'])
    // Adds up one field over the device types; the rows must account for the totals exactly, so a
    // type left out of the details would show.
    const sum = (field: string) => stock.bizPartnerStockDetailDTOList.reduce((n: number, r: any) => n + r[field], 0)
    expect([sum('onlineNum'), sum('offlineNum')]).toEqual([stock.onlineTotalNum, stock.offlineTotalNum])
  })
})
