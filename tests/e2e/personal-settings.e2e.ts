import type { Page } from '@playwright/test'
import { confirmDialog, expect, test, topScreen } from './fixtures'
import { fillSignIn } from './steps'

/** A PNG drawn in the page: a photo-like gradient of the given size. */
async function generatedPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate has to be serialised on its way to Node, so the image bytes travel as
  // base64 text and become a Buffer again at the end.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h)
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w, h)
      gradient.addColorStop(0, '#12b886')
      gradient.addColorStop(1, '#e8590c')
      context.fillStyle = gradient
      context.fillRect(0, 0, w, h)
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // One byte per call: spreading a whole image into String.fromCharCode could exceed the limit
      // on arguments.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/personal/personalSet')
}

test.describe('user settings', () => {
  test('a new picture is made smaller, uploaded, and shows in the personal centre', async ({ page, signIn, standin }) => {
    await signIn('13800000001')
    await openSettings(page)
    const png = await generatedPng(page, 2400, 1800)
    // The wait starts before the click and is awaited only after it. Started later it could miss
    // the event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png })
    await expect(topScreen(page).locator('.avatar__picture')).toHaveAttribute('src', /\/lanchi\/upload\/showImg\/IMG[0-9A-F]+\/thumbnail$/)
    const [upload] = await standin.log('fileUpload')
    // sent as a JPEG of at most 1280 px, with the screen's fields
    expect(upload.body).toMatchObject({ file: '<file portrait.jpg>', ua: 'partnerApp', optType: 'bizUserImgUrl' })
    // The code saved on the user record is the one that must appear in the thumbnail address, here
    // and in the personal centre.
    const code = (await standin.log('bizUser/updBizUser'))[0].body.bizUserImgUrl
    const thumbnail = await page.request.get(`/lanchi/upload/showImg/${code}/thumbnail`)
    expect(thumbnail.headers()['content-type']).toBe('image/jpeg')
    // The headers give only the type, so the page decodes the picture to learn its real size.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      return [bitmap.width, bitmap.height]
    }, `/lanchi/upload/showImg/${code}/thumbnail`)
    // The longer side goes from 2400 to 1280, and the same factor takes 1800 to 960, so the
    // proportions are kept.
    expect(size).toEqual([1280, 960])

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).locator('.band__avatar')).toHaveAttribute('src', new RegExp(`showImg/${code}/thumbnail`))
    expect((await standin.log('personCountQuery/findPersonCount')).length).toBe(2)
  })

  test('a password change makes the old password fail and the new one work', async ({ page, signIn }) => {
    await signIn('13800000003')
    await openSettings(page)
    await topScreen(page).getByRole('button', { name: '重设密码' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/personal/password')
    await form.getByPlaceholder('请输入旧密码').fill('000000')
    // Both new-password fields share one placeholder, so they are told apart by position.
    await form.getByPlaceholder('请输入新密码').first().fill('abc12345')
    await form.getByPlaceholder('请输入新密码').last().fill('abc12345')
    await form.getByRole('button', { name: '确认更改' }).click()
    await confirmDialog(page, '旧密码错误')
    // A refused change keeps what was typed, which is why only the old password is filled in again
    // before the second try.
    await expect(form.getByPlaceholder('请输入旧密码')).toHaveValue('000000')
    await form.getByPlaceholder('请输入旧密码').fill('123456')
    await form.getByRole('button', { name: '确认更改' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    await confirmDialog(page, '修改密码成功')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    await fillSignIn(page, '13800000003', '123456')
    await confirmDialog(page, '手机号或密码错误')
    await fillSignIn(page, '13800000003', 'abc12345')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('sign-out clears everything: the next start asks for consent again', async ({ page, signIn, standin }) => {
    await signIn('13800000002')
    await openSettings(page)
    // Marks the end of the log so far, so that the slice below holds only requests made from the
    // sign-out on; article records are left out of that check.
    const before = (await standin.log()).length
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect((await standin.log()).slice(before).filter((r) => !r.endpoint.startsWith('sysArticleRecord'))).toEqual([])
    await page.reload()
    await expect(page.getByRole('dialog').filter({ hasText: '澜驰合作者隐私政策' })).toBeVisible()
  })
})
