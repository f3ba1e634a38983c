import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the indicators up at the moment (a closed toast stays in the document until its transition ends)
const indicators = new Set<unknown>()
vi.mock('vant', async (original) => {
  const vant = await original<typeof import('vant')>()
  return {
    ...vant,
    showLoadingToast: (options: Parameters<typeof vant.showLoadingToast>[0]) => {
      const toast = vant.showLoadingToast(options)
      const close = toast.close.bind(toast)
      indicators.add(toast)
      toast.close = () => {
        indicators.delete(toast)
        close()
      }
      return toast
    },
  }
})

const { pressBackKey } = await import('./backKey')
const { alert, confirm, dropDialogs, hideLoading, LOADING_DELAY_MS, loadingCount, showLoading } = await import('./feedback')

/** The dialog on screen: its texts and its buttons. */
function shownDialog() {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  const button = (kind: 'confirm' | 'cancel') => dialog?.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`) ?? null
  return {
    title: dialog?.querySelector('.van-dialog__header')?.textContent ?? null,
    text: dialog?.querySelector('.van-dialog__message')?.textContent ?? null,
    tap: async (kind: 'confirm' | 'cancel') => {
      button(kind)!.click()
      await flushPromises()
    },
    hasCancel: () => button('cancel') !== null,
  }
}

afterEach(async () => {
  // answer whatever a test left up, so the next one starts with no dialog
  while (pressBackKey()) await flushPromises()
})

describe('dialogs take turns', () => {
  it('a second dialog waits for the first; each answer comes from its own buttons', async () => {
    const first = confirm({ title: '提示', content: '请确保在做此操作时操作人员在设备前!' })
    const second = alert({ title: '系统提示', content: '系统错误' })
    await flushPromises()
    expect(shownDialog().text).toBe('请确保在做此操作时操作人员在设备前!')
    await shownDialog().tap('confirm')
    await expect(first).resolves.toBe(true)
    expect(shownDialog()).toMatchObject({ title: '系统提示', text: '系统错误' })
    expect(shownDialog().hasCancel()).toBe(false)
    await shownDialog().tap('confirm')
    await expect(second).resolves.toBeUndefined()
  })

  it('an identical dialog already up or waiting is shown once and both callers get its answer', async () => {
    const up = alert({ title: '系统提示', content: '系统错误' })
    const waiting = confirm({ title: '操作提示', content: '确认提交?' })
    const sameAsWaiting = confirm({ title: '操作提示', content: '确认提交?' })
    const sameAsUp = alert({ title: '系统提示', content: '系统错误' })
    await flushPromises()
    await shownDialog().tap('confirm')
    await Promise.all([up, sameAsUp])
    await shownDialog().tap('cancel')
    expect(await Promise.all([waiting, sameAsWaiting])).toEqual([false, false])
    // no third dialog came up: nothing is left to take the back key
    expect(pressBackKey()).toBe(false)
  })

  it.each([
    ['a two-button dialog answers cancel', () => confirm({ content: '确认提交?' }), false],
    ['a one-button dialog answers its confirm', () => alert({ content: '保存成功' }).then(() => true), true],
  ])('the back key closes only the dialog: %s', async (_name, open, expected) => {
    const answer = open()
    await flushPromises()
    expect(pressBackKey()).toBe(true)
    await expect(answer).resolves.toBe(expected)
    // nothing left for the key: it goes on to the screens below
    expect(pressBackKey()).toBe(false)
  })

  it('the back key on the first of two dialogs answers it and shows the next', async () => {
    const first = confirm({ content: '确认提交?' })
    const second = alert({ content: '系统错误' })
    await flushPromises()
    pressBackKey()
    await expect(first).resolves.toBe(false)
    await flushPromises()
    expect(shownDialog().text).toBe('系统错误')
    await shownDialog().tap('confirm')
    await second
  })
})

describe('dropping the dialogs', () => {
  it('takes the one on screen and those waiting away unanswered; a dialog asked afterwards shows alone', async () => {
    const answers: string[] = []
    void confirm({ content: '确认提交?' }).then(() => answers.push('confirm'))
    void alert({ content: '系统错误' }).then(() => answers.push('alert'))
    await flushPromises()
    expect(shownDialog().text).toBe('确认提交?')
    dropDialogs()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(shownDialog().text).toBeNull()
    expect(pressBackKey()).toBe(false)
    const next = alert({ title: '系统提示', content: '请输入手机号和密码' })
    await flushPromises()
    expect(shownDialog().text).toBe('请输入手机号和密码')
    await shownDialog().tap('confirm')
    await next
    await new Promise((resolve) => setTimeout(resolve, 400))
    // neither dropped dialog came back, and no answer reached the screens that asked
    expect(shownDialog().text).toBeNull()
    expect(answers).toEqual([])
  })
})

describe('the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    while (loadingCount() > 0) hideLoading()
    vi.useRealTimers()
  })
  const indicator = () => (indicators.size ? document.querySelector('.van-toast--loading') : null)

  it('shows only once a request has taken the delay, and not for a quicker one', async () => {
    showLoading('加载中...')
    vi.advanceTimersByTime(LOADING_DELAY_MS - 50)
    hideLoading()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(indicator()).toBeNull()

    showLoading('加载中...')
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    await flushPromises()
    expect(indicator()?.textContent).toContain('加载中...')
  })

  it('stays while a request is still on its way and goes with the last one', async () => {
    showLoading('加载中...')
    showLoading('加载中...')
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    await flushPromises()
    hideLoading()
    await flushPromises()
    expect(indicator()).not.toBeNull()
    hideLoading()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(indicator()).toBeNull()
    // an extra end does not leave a count behind that keeps the next request's indicator from going
    hideLoading()
    expect(loadingCount()).toBe(0)
  })

  it('locks nothing: no overlay and no mark that makes the app unclickable', async () => {
    showLoading('加载中...')
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    await flushPromises()
    expect(indicator()).not.toBeNull()
    expect(document.querySelector('.van-toast--loading')?.closest('.van-toast')?.classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect([...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')).toHaveLength(0)
  })
})
