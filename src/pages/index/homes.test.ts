/*
 * Mounts the partner and installer homes around small recording tab contents and checks which tab
 * is chosen, when hidden contents are built and which operations reach them. The contents write to
 * two shared records, calls and mounts, which are emptied before each test. Requests go through
 * the real http module to a stubbed fetch that holds every reply until answerFirstPage, and this
 * is how a test decides when the visible tab has its page and the hidden ones may build. Tests
 * that need the hidden contents therefore call settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'

/** What the stand-in contents were asked to do, by content name. */
const calls: string[] = []
/**
 * Counts creations per content. A content that was never built has no key at all, so comparing
 * with { station: 1 } also proves that the others are absent.
 */
const mounts: Record<string, number> = {}

/** A tab content that exposes the given operations and records their calls and its own creation. */
function content(name: string, operations: string[]) {
  return {
    default: defineComponent({
      props: { embedded: Boolean },
      emits: ['pChangeType'],
      setup(props, { expose, emit }) {
        onMounted(() => (mounts[name] = (mounts[name] ?? 0) + 1))
        // Only the operations named for a content are exposed, and each call is logged as text,
        // for instance station.upScroll() when no arguments are passed.
        expose(Object.fromEntries(operations.map((op) => [op, (...args: unknown[]) => calls.push(`${name}.${op}(${args.join(',')})`)])))
        // The button sends plugin, the key of the third tab, which lets a test switch tabs from
        // inside a content.
        return () => h('div', { class: `content-${name}`, 'data-embedded': String(props.embedded) }, [h('button', { class: 'switch', onClick: () => emit('pChangeType', 'plugin') })])
      },
    }),
  }
}

/** The station list asks for its first page on creation; the test answers them with `answerFirstPage`. */
const unanswered: Array<() => void> = []
/**
 * Splicing empties the queue while answering it, so no reply is given twice and a call with
 * nothing waiting does no harm.
 */
const answerFirstPage = () => unanswered.splice(0).forEach((answer) => answer())
// The station list is the partner home's first visible tab, so it alone needs a real request: the
// home holds back its hidden tabs while one is pending. The module is imported inside the factory
// because vi.mock is hoisted above the file's own code.
vi.mock('../station/station.vue', async () => {
  const { postJson } = await import('../../platform/http')
  const base = content('station', ['upScroll', 'query']).default
  return {
    default: defineComponent({
      ...base,
      // Replaces only the setup, adding the request and then handing over to the plain content,
      // which still counts the creation and exposes the operations.
      setup(props, ctx) {
        onMounted(() => void postJson('/x/myBizStation/findMyBizStation', {}))
        return base.setup!(props, ctx)
      },
    }),
  }
})
vi.mock('../statistics/statistics.vue', () => content('statistics', ['upScroll', 'query']))
vi.mock('../contract/contract.vue', () => content('contract', ['upScroll', 'query']))
vi.mock('../personal/personal.vue', () => content('personal', ['loadData']))
vi.mock('../contractTask/contractTask.vue', () => content('contractTask', ['upScroll', 'loadData']))
vi.mock('../serviceTask/serviceTask.vue', () => content('serviceTask', ['upScroll']))
vi.mock('../removeTask/removeTask.vue', () => content('removeTask', ['upScroll', 'getData']))
vi.mock('../personal/personalTask.vue', () => content('personalTask', ['loadData']))

const { Screen } = await import('../../platform/stack')
const { SCREEN_KEY } = await import('../../platform/screen-events')
const PartnerHome = (await import('./index.vue')).default
const InstallerHome = (await import('./installhome.vue')).default
const { HIDDEN_TABS_LATEST_MS } = await import('./useHomeTabs')

type Exposed = Record<string, (...args: any[]) => void>

/** Lets the home's hidden tabs build: the first page's reply, its frame, then the release. */
async function settle() {
  // The order follows the release: the reply ends the pending request, a few real milliseconds let
  // the frame pass, and the last flush renders the contents. It needs real timers, since a faked
  // setTimeout would never fire here.
  answerFirstPage()
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 40))
  await flushPromises()
}

function openHome(component: any, query: Record<string, string> = {}) {
  const screen = new Screen(1, { path: 'pages/index/x', title: '', component: async () => ({ default: component }) }, query)
  // The screen is provided by hand because the home is mounted outside the stack; events emitted
  // on it then reach the home. Attaching to the document is what makes isVisible reliable.
  const wrapper = mount(component, { attachTo: document.body, global: { provide: { [SCREEN_KEY as symbol]: screen } } })
  return { wrapper, screen, home: wrapper.vm as unknown as Exposed }
}

const chosen = (wrapper: ReturnType<typeof openHome>['wrapper']) => wrapper.find('[role="tab"][aria-selected="true"]').text()
/**
 * Finds the tab by its exact label; an unknown label makes the click throw. The flush lets a newly
 * chosen content build before the test goes on.
 */
const choose = async (wrapper: ReturnType<typeof openHome>['wrapper'], label: string) => {
  await wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === label)!
    .trigger('click')
  await flushPromises()
}

enableAutoUnmount(afterEach)
// Leaves no request open for the next test, where a pending one would hold back the hidden tabs.
afterEach(answerFirstPage)

beforeEach(() => {
  // Each call gets a Response of its own, created only when answered, because a body can be read
  // just once.
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => unanswered.push(() => resolve(new Response('{"status":200,"body":{"data":[]}}')))))
  // Emptied in place: the contents and the tests share these same objects, which are constants and
  // cannot be reassigned.
  calls.length = 0
  for (const key of Object.keys(mounts)) delete mounts[key]
})

describe('partner home', () => {
  it('builds the hidden contents only after the visible one has its first page, and at the latest after a while', async () => {
    // Only setTimeout is faked, so the test controls the upper time limit while promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      openHome(PartnerHome)
      await vi.advanceTimersByTimeAsync(100)
      expect(mounts).toEqual({ station: 1 })
      // After 100 + 3000 ms the limit has passed, and the hidden contents build although the first
      // page was never answered.
      await vi.advanceTimersByTimeAsync(HIDDEN_TABS_LATEST_MS)
      expect(mounts).toEqual({ station: 1, statistics: 1, contract: 1 })
    } finally {
      // Restored even when an expectation fails, as settle in the following tests waits on a real
      // timeout.
      vi.useRealTimers()
    }
    // The first home stays mounted until the test ends and the counts add up: this one brings
    // station to 2, and the hidden contents follow only after settle.
    const { wrapper } = openHome(PartnerHome)
    await flushPromises()
    expect(mounts).toEqual({ station: 2, statistics: 1, contract: 1 })
    await settle()
    expect(mounts).toEqual({ station: 2, statistics: 2, contract: 2 })
    // a tab chosen before the release builds at once
    const third = openHome(PartnerHome)
    await choose(third.wrapper, '我的合同')
    // Contract rises to 3 because it was chosen, while statistics stays at 2: the third home's
    // first page is still unanswered, so its unchosen hidden tab waits.
    expect(mounts).toEqual({ station: 3, statistics: 2, contract: 3 })
    expect(chosen(wrapper)).toBe('我的站点')
  })

  it('builds the first three contents once, embedded, and the fourth afresh on every choice', async () => {
    const { wrapper } = openHome(PartnerHome)
    await settle()
    expect(chosen(wrapper)).toBe('我的站点')
    expect(mounts).toEqual({ station: 1, statistics: 1, contract: 1 })
    expect(wrapper.find('.content-station').attributes('data-embedded')).toBe('true')
    await choose(wrapper, '个人中心')
    await choose(wrapper, '我的站点')
    await choose(wrapper, '个人中心')
    // The personal centre was chosen twice and built twice; returning to the stations rebuilt
    // nothing.
    expect(mounts).toEqual({ station: 1, statistics: 1, contract: 1, personal: 2 })
    // The station content is still found in the document, only hidden, which is how it keeps its
    // state.
    expect(wrapper.find('.content-station').isVisible()).toBe(false)
  })

  it('the home\'s reach-bottom pages the visible list only; on "个人中心" nothing loads', async () => {
    const { wrapper, screen } = openHome(PartnerHome)
    screen.emit('reachBottom', undefined)
    await choose(wrapper, '我的合同')
    screen.emit('reachBottom', undefined)
    await choose(wrapper, '个人中心')
    screen.emit('reachBottom', undefined)
    // Two entries for three events: the one sent from the personal centre reaches no list.
    expect(calls).toEqual(['station.upScroll()', 'contract.upScroll()'])
  })

  it('contractLoad reloads the contract list; personalLoad reaches the personal centre only while it is built', async () => {
    const { wrapper, home } = openHome(PartnerHome)
    await settle()
    home.contractLoad()
    // The personal centre has not been built yet, so this call must pass without an error and
    // leave no entry.
    home.personalLoad()
    await choose(wrapper, '个人中心')
    home.personalLoad()
    expect(calls).toEqual(['contract.query()', 'personal.loadData()'])
  })

  it('a tap on the chosen entry changes nothing', async () => {
    const { wrapper } = openHome(PartnerHome)
    await choose(wrapper, '个人中心')
    await choose(wrapper, '个人中心')
    // A second build would make this 2, as leaving and returning does in the test above.
    expect(mounts.personal).toBe(1)
    expect(chosen(wrapper)).toBe('个人中心')
  })
})

describe('installer home', () => {
  // Only page 1 leads to the repair tasks; the value 2 and a missing page both fall back to the
  // contract tasks.
  it.each([
    [{}, '合同任务'],
    [{ page: '1' }, '维修任务'],
    [{ page: '2' }, '合同任务'],
  ])('query %j opens on %s', (query, label) => {
    const { wrapper } = openHome(InstallerHome, query)
    expect(chosen(wrapper)).toBe(label)
  })

  it('the reach-bottom pages the visible task list; contractTask, removeTaskLoad and personalLoad reach their contents', async () => {
    const { wrapper, screen, home } = openHome(InstallerHome, { page: '1' })
    // Builds the hidden contract and removal lists, without which the two reload calls below would
    // have nothing to reach.
    await settle()
    screen.emit('reachBottom', undefined)
    home.contractTask()
    home.removeTaskLoad()
    home.personalLoad()
    await choose(wrapper, '拆除任务')
    screen.emit('reachBottom', undefined)
    await choose(wrapper, '个人中心')
    screen.emit('reachBottom', undefined)
    home.personalLoad()
    // Seven actions leave five entries: the first personalLoad comes before the personal centre is
    // built, and the reach-bottom sent from the personal centre pages nothing.
    expect(calls).toEqual(['serviceTask.upScroll()', 'contractTask.loadData()', 'removeTask.getData()', 'removeTask.upScroll()', 'personalTask.loadData()'])
  })

  it("the personal centre's pChangeType switches the tab; ChangeType ignores keys that are not tabs", async () => {
    const { wrapper, home } = openHome(InstallerHome)
    await choose(wrapper, '个人中心')
    await wrapper.find('.content-personalTask .switch').trigger('click')
    expect(chosen(wrapper)).toBe('拆除任务')
    // The key is not among the four tab keys, so the chosen tab stays as it was.
    home.ChangeType('nowhere')
    await flushPromises()
    expect(chosen(wrapper)).toBe('拆除任务')
    home.ChangeType('component')
    await flushPromises()
    expect(chosen(wrapper)).toBe('维修任务')
  })
})
