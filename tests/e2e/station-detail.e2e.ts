/*
 * Checks what a signed-in person can do with the points of a station: report a fault, appeal for
 * removal, unlock a cabinet door. Each test signs in by mobile number, opens the station by name
 * and reaches a point's buttons through pointBlock, so a button of the same name on another point
 * is not hit. Dialogs and routes tell what the user sees, while the log of standin proves which
 * requests went out and how often. The last group runs on a 360 px wide screen, where layout and
 * the room left by the keyboard matter.
 */
import type { Page } from '@playwright/test'
import { confirmDialog, dialog, expect, test, topScreen } from './fixtures'
import { openStation } from './steps'

// ST0001 漕河泾商业广场充电站: car point online, car point offline, cabinet online, one not installed.
const STATION = '漕河泾商业广场充电站'
const ONLINE_CAR = '310104202600100100'
const OFFLINE_CAR = '310104202600100200'
const CABINET = '310104202600100300'
// ST0002 大宁国际停车场换电站: its first cabinet has a line charging.
const CHARGING_STATION = '大宁国际停车场换电站'
const CHARGING_CABINET = '310106202600200100'

const pointBlock = (page: Page, pointNo: string) => page.locator(`.screen:visible [data-point="${pointNo}"]`)

test.describe('station detail and what a partner does with a point', () => {
  test('a principal reports a fault on an offline point once; the second report is stopped', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openStation(page, STATION)
    await expect(pointBlock(page, OFFLINE_CAR).getByText('离线', { exact: true })).toBeVisible()
    await pointBlock(page, OFFLINE_CAR).getByRole('button', { name: '故障报修' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationFault')
    await expect(topScreen(page).getByText(OFFLINE_CAR)).toBeVisible()
    await expect(topScreen(page).getByText('汽车充电桩')).toBeVisible()

    await page.getByRole('button', { name: '确认报修' }).click()
    // An empty reason is stopped by a dialog, and the single report logged at the end shows that
    // this tap sent nothing.
    await confirmDialog(page, '请填写故障报修信息！')
    await page.getByPlaceholder('报修原因').fill('屏幕不亮，扫码无反应')
    // the service takes its time: a double tap must still send one report
    await standin.fault('bizStationPointRepair/add', { delayMs: 600 })
    await page.getByRole('button', { name: '确认报修' }).dblclick()
    const notice = dialog(page, '故障报修申请已提交,请等待安装人员上门维修!')
    await expect(notice).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    await notice.getByRole('button', { name: '确定' }).click()

    const reports = await standin.log('bizStationPointRepair/add')
    expect(reports).toHaveLength(1)
    // The token is taken out and only checked for presence, so toEqual can hold the rest of the
    // body to exactly these fields: an extra or a missing one fails.
    const { token, ...sent } = reports[0].body
    expect(token).toBeTruthy()
    expect(sent).toEqual({
      pointNo: OFFLINE_CAR,
      pointCode: 'PC000102',
      pointType: 'B',
      chargerPortNum: 1,
      stationCode: 'ST0001',
      stationName: STATION,
      stationAddress: '上海市徐汇区漕河泾路107号',
      repairApplyRemarks: '屏幕不亮，扫码无反应',
    })
    const [pending] = await standin.log('bizStationPointRepair/selectBizStationPointRepair')
    expect(pending.body).toMatchObject({ partnerCode: '', operatorsCode: '', stationCode: 'ST0001', pointNo: OFFLINE_CAR })

    await pointBlock(page, OFFLINE_CAR).getByRole('button', { name: '故障报修' }).click()
    await confirmDialog(page, '此电桩已经提交故障报修申请,请勿重复提交!')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    // Still one after two taps on "故障报修": the pending report stops the second tap before the line
    // status is asked for.
    expect(await standin.log('myBizStation/findPointLineStatus')).toHaveLength(1)
  })

  test('a removal appeal refused by the service keeps the reason; sent again it goes without the address', async ({ page, signIn, standin }) => {
    await signIn('13800000002')
    await openStation(page, STATION)
    await pointBlock(page, ONLINE_CAR).getByRole('button', { name: '设备拆除' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationRemove')
    await expect(topScreen(page).getByRole('heading', { name: '设备拆除申请' })).toBeVisible()
    const reason = page.getByPlaceholder('设备不使用,需要拆除')
    await reason.fill('场地方要求拆除')
    await standin.fault('bizStationPointRemove/add', { status: 201, msg: '当前站点正在结算,请稍后再试' })
    await page.getByRole('button', { name: '申请拆除' }).click()
    await confirmDialog(page, '当前站点正在结算,请稍后再试')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationRemove')
    await expect(reason).toHaveValue('场地方要求拆除')

    await page.getByRole('button', { name: '申请拆除' }).click()
    await confirmDialog(page, '拆除申请已提交,请等待安装人员上门拆除!')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    const appeals = await standin.log('bizStationPointRemove/add')
    // The log counts the refused appeal too, so two entries are right and index 1 is the one sent
    // again.
    expect(appeals).toHaveLength(2)
    expect(appeals[1].body).toMatchObject({ pointNo: ONLINE_CAR, removeApplyRemarks: '场地方要求拆除', stationName: STATION })
    // The fault report carries stationAddress but the removal appeal must not. toMatchObject lets
    // extra fields pass, so the absence needs a check of its own.
    expect(appeals[1].body).not.toHaveProperty('stationAddress')
  })

  test('a point with a charging line stops the removal appeal after the pending check', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openStation(page, CHARGING_STATION)
    const block = pointBlock(page, CHARGING_CABINET)
    await expect(block.locator('.line--charging')).toHaveCount(1)
    await expect(block.locator('.line--charging')).toContainText('线路 1 充电')
    await block.getByRole('button', { name: '设备拆除' }).click()
    await confirmDialog(page, '此电桩下有线路正在充电中,不允许提交拆除申请!')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')
    // Called without an endpoint, log gives the requests to all endpoints. The filter keeps the
    // removal calls and the line status, so the comparison below proves their order and also that
    // no appeal was sent: 'bizStationPointRemove/add' would show up as a third entry.
    const asked = (await standin.log()).map((r) => r.endpoint).filter((e) => e.startsWith('bizStationPointRemove/') || e === 'myBizStation/findPointLineStatus')
    expect(asked).toEqual(['bizStationPointRemove/selectBizStationPointRemove', 'myBizStation/findPointLineStatus'])
  })

  test('a station master sees no "设备拆除" and unlocks a cabinet door through both dialogs', async ({ page, signIn, standin }) => {
    await signIn('13800000005')
    await openStation(page, STATION)
    // Given an array, toHaveText demands exactly this one button, so an extra one on the point
    // fails as well.
    await expect(pointBlock(page, OFFLINE_CAR).getByRole('button')).toHaveText(['故障报修'])
    await expect(topScreen(page).getByRole('button', { name: '设备拆除' })).toHaveCount(0)
    await expect(pointBlock(page, '310104202600100400').getByRole('button')).toHaveCount(0)
    await pointBlock(page, CABINET).getByRole('button', { name: '手工解锁柜门' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/unlockDoor')
    await expect(topScreen(page).getByText(CABINET)).toBeVisible()
    await expect(topScreen(page).getByText(STATION)).toBeVisible()

    await topScreen(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('请输入解锁原因!')).toBeVisible()
    // The missing reason is told by a message that is not a dialog, so nothing has to be closed
    // before going on.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await topScreen(page)
      .getByRole('button', { name: /柜门号/ })
      .click()
    await page.locator('.van-picker-column__item').filter({ hasText: '05' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(topScreen(page).getByRole('button', { name: /柜门号/ })).toContainText('05')
    await topScreen(page).getByRole('textbox').fill('用户电池忘取')
    await topScreen(page).getByRole('button', { name: '确认', exact: true }).click()
    const question = dialog(page, '请确保在做此操作时操作人员在设备前!')
    await expect(question.getByRole('button', { name: '取消' })).toBeVisible()
    // Holding the reply for 400 ms keeps the request open while the second click of the double
    // click lands, which is when a second unlock could slip out.
    await standin.fault('myBizStation/unlockDoor', { delayMs: 400 })
    await question.getByRole('button', { name: '确定' }).dblclick()
    await confirmDialog(page, '解锁后扫码即可开门,请确保柜内物品安全!')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationDetail')

    const unlocks = await standin.log('myBizStation/unlockDoor')
    expect(unlocks).toHaveLength(1)
    expect(unlocks[0].body).toMatchObject({ pointNo: CABINET, cabinetDoorNo: '05', stationName: STATION, stationCode: 'ST0001', pointType: 'C', content: '用户电池忘取' })
    // After the unlock the stored station is emptied to an object and not removed; a removed key
    // would read as null here.
    expect(await page.evaluate(() => localStorage.getItem('stationDetail'))).toBe('{}')
  })
})

test.describe('on a narrow phone', () => {
  // The limit of 360 on the buttons' right edge below is this width, so the two must change
  // together.
  test.use({ viewport: { width: 360, height: 740 } })

  test('an offline cabinet keeps its three buttons on one row of touch size; the form lines its labels up with the values', async ({ page, signIn }) => {
    await signIn('13800000001')
    await openStation(page, CHARGING_STATION)
    const buttons = pointBlock(page, '310106202600200200').getByRole('button')
    await expect(buttons).toHaveText(['手工解锁柜门', '故障报修', '设备拆除'])
    // toJSON turns each rectangle into a plain object. A DOMRect keeps its numbers in getters on
    // its prototype, and they would be lost on the way from the page to the test.
    const boxes = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect))
    for (const box of boxes) {
      // Equal tops mean one row, since a wrapped button would start lower than the first.
      expect(box.top).toBe(boxes[0].top)
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(box.right).toBeLessThanOrEqual(360)
    }

    await buttons.filter({ hasText: '故障报修' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/stationFault')
    // Waits for the form to hold its data, because evaluateAll below measures whatever is there at
    // once.
    await expect(topScreen(page).locator('.label-value__value').first()).toHaveText('310106202600200200')
    // the text of each value (digits only, or Chinese) starts on the line of its label
    const rows = await topScreen(page)
      .locator('.label-value')
      .evaluateAll((all) =>
        all.map((row) => {
          const top = (el: Element) => {
            // A range measures the text itself: the boxes of label and value can share a top while
            // padding or line height puts their text at different heights. Rounding absorbs small
            // fractions of a pixel, so 120.4 and 120.2 both count as 120.
            const range = document.createRange()
            range.selectNodeContents(el)
            return Math.round(range.getBoundingClientRect().top)
          }
          return { label: top(row.querySelector('.label-value__label')!), value: top(row.querySelector('.label-value__value')!) }
        }),
      )
    // Guards the loop below, which would pass without checking anything if no rows were found.
    expect(rows).toHaveLength(5)
    for (const row of rows) expect(row.value).toBe(row.label)
  })

  test('with the keyboard taking half the screen, the fixed buttons step aside and the reason being typed stays in view', async ({ page, signIn }) => {
    await signIn('13800000001')
    await openStation(page, CHARGING_STATION)
    await pointBlock(page, '310106202600200200').getByRole('button', { name: '手工解锁柜门' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/station/unlockDoor')
    const reason = topScreen(page).getByRole('textbox')
    await reason.click()
    // the keyboard comes up: the window loses its lower half
    await page.setViewportSize({ width: 360, height: 360 })
    const foot = topScreen(page).locator('footer')
    await expect(foot).toBeHidden()
    // Measures again until the field lies wholly inside the 360 px high window, as the page may
    // still be moving after the resize. A field at y 100 that is 120 high ends at 220 and passes;
    // at y 300 it ends at 420 and is tried again until 3 seconds are up.
    await expect(async () => {
      const field = (await reason.boundingBox())!
      expect(field.y).toBeGreaterThanOrEqual(45)
      expect(field.y + field.height).toBeLessThanOrEqual(360)
    }).toPass({ timeout: 3000 })
    await reason.pressSequentially('门卡住')
    await expect(reason).toHaveValue('门卡住')
    // the keyboard goes: the buttons are back
    await reason.blur()
    await page.setViewportSize({ width: 360, height: 780 })
    await expect(foot).toBeVisible()
  })
})
