/**
 * The pull-down over a list: the head's texts while pulled, the refresh on letting go past the pull
 * distance, the head held while loading, and the one touchmove listener that can hold the page still
 * attached only while a pull can start.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import PullDown from './PullDown.vue'

/** Touchmove listeners that may cancel the move (not passive), by element. */
const blocking = new Map<EventTarget, Set<EventListenerOrEventListenerObject>>()

/**
 * Both listener methods are replaced on the prototype before the component is mounted, because a
 * listener is recorded at the moment it is added. The originals are kept in `add` and `remove` and
 * still called, so touches dispatched later reach the component as usual.
 */
function mountPullDown(props: { disabled?: boolean } = {}) {
  const add = HTMLElement.prototype.addEventListener
  const remove = HTMLElement.prototype.removeEventListener
  vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    // Listeners added with no options or with a plain capture flag count as blocking too; an
    // options object with `passive` set is what leaves one out. A Set holds them, so the same
    // function added twice is counted once.
    if (type === 'touchmove' && listener && !(typeof options === 'object' && options.passive)) blocking.set(this, (blocking.get(this) ?? new Set()).add(listener))
    return add.call(this, type, listener, options)
  })
  vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    // Removal goes by the listener alone, since `passive` plays no part in matching a listener to
    // remove. Deleting one that was never recorded changes nothing.
    if (type === 'touchmove' && listener) blocking.get(this)?.delete(listener)
    return remove.call(this, type, listener, options)
  })
  const screen = document.createElement('div')
  screen.className = 'screen'
  document.body.appendChild(screen)
  const wrapper = mount(PullDown, {
    props: { modelValue: false, pullDistance: 80, pullingText: '下拉刷新', loosingText: '释放更新', loadingText: '加载中 ...', ...props },
    slots: { default: () => h('p', 'rows') },
    attachTo: screen,
  })
  const track = wrapper.find('.pull-down__track').element as HTMLElement
  const touch = (type: string, y: number) => {
    // `cancelable` matters here: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false for each move. The touches are defined by hand on a plain event, with an
    // empty list for `touchend`, when no finger is left on the glass.
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(event)
    return event
  }
  return {
    wrapper,
    screen,
    head: () => wrapper.find('.pull-down__head').text(),
    offset: () => track.style.transform,
    blockingMoves: () => blocking.get(track)?.size ?? 0,
    /** A finger from y 100 down by each of `moves` in turn; whether the browser was told to keep the page still. */
    async pull(moves: number[], release = true) {
      touch('touchstart', 100)
      // `dispatchEvent` runs its listeners before it returns, so `defaultPrevented` is already
      // settled when read. Moves are offsets from the start and not from each other: 20, 100, 200
      // put the finger at y 120, 200 and 300.
      const held = moves.map((dy) => touch('touchmove', 100 + dy).defaultPrevented)
      await nextTick()
      // The head is read after a tick, so that it is drawn, and before the finger lifts, so that
      // the text is the one seen while pulling.
      const text = wrapper.find('.pull-down__head').text()
      if (release) touch('touchend', 0)
      await nextTick()
      return { held, text }
    },
  }
}

afterEach(() => {
  // The prototype methods have to be given back after each test, or the next mount would take the
  // spied ones for the originals.
  vi.restoreAllMocks()
  blocking.clear()
  document.body.innerHTML = ''
})

describe('pull-down', () => {
  it.each([
    ['short of the pull distance', [20, 40, 60], '下拉刷新', false],
    ['past the pull distance', [20, 100, 200], '释放更新', true],
  ])('pulled %s at the top: the head says so, and letting go refreshes only past it', async (_name, moves, text, refreshes) => {
    const down = mountPullDown()
    const pulled = await down.pull(moves)
    expect(pulled).toEqual({ held: [true, true, true], text })
    expect(down.wrapper.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0)
    // `emitted` gives undefined for an event that was not sent, and one inner array of arguments
    // for each time it was: `[[true]]` is a single event carrying true.
    expect(down.wrapper.emitted('update:modelValue')).toEqual(refreshes ? [[true]] : undefined)
  })

  it('while loading the head holds at its height with the loading text, and goes once loading ends', async () => {
    const down = mountPullDown()
    await down.pull([20, 100, 200])
    // The mount does not write `update:modelValue` back into the prop, so the test plays the
    // parent here and sets loading on, and off again further down.
    await down.wrapper.setProps({ modelValue: true })
    expect(down.head()).toBe('加载中 ...')
    expect(down.offset()).toBe('translate3d(0,50px, 0)')
    // no second pull while loading
    expect(down.blockingMoves()).toBe(0)
    await down.wrapper.setProps({ modelValue: false })
    expect(down.head()).toBe('')
    expect(down.offset()).toBe('')
  })

  it('a finger moving up at the top scrolls the page: nothing is held or pulled', async () => {
    const down = mountPullDown()
    expect(await down.pull([-20, -60, -120])).toEqual({ held: [false, false, false], text: '' })
    expect(down.wrapper.emitted('refresh')).toBeUndefined()
  })

  it('disabled (the list scrolled away from its top), its touches are passive; enabled again it listens again', async () => {
    const down = mountPullDown()
    expect(down.blockingMoves()).toBe(1)
    await down.wrapper.setProps({ disabled: true })
    expect(down.blockingMoves()).toBe(0)
    expect((await down.pull([20, 100, 200])).held).toEqual([false, false, false])
    expect(down.wrapper.emitted('refresh')).toBeUndefined()
    await down.wrapper.setProps({ disabled: false })
    expect(down.blockingMoves()).toBe(1)
  })

  it('a touch that begins with the screen scrolled does not pull', async () => {
    const down = mountPullDown()
    down.screen.scrollTop = 300
    // An own getter on the element fixes the scroll position at 300, whatever the test DOM makes
    // of the assignment above.
    Object.defineProperty(down.screen, 'scrollTop', { get: () => 300 })
    expect((await down.pull([20, 100, 200])).held).toEqual([false, false, false])
    expect(down.wrapper.emitted('refresh')).toBeUndefined()
  })
})
