import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeDevice, openPage, settle, topPage } from '~/test/harness'
import { hostArrived, PAGE_ENTER_MS } from './arrival'
import { nav } from './navigator'

/** A page with one counting button and one that pushes the notice list. */
const probe = defineComponent({
  setup() {
    const count = ref(0)
    return () => h('div', [
      h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
      h('button', { class: 'go', onClick: () => nav.push('/pages/notice/notice') }, 'go'),
    ])
  },
})
vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  return { ...real, pageLoader: () => () => Promise.resolve({ default: probe }) }
})

/** An element animated by animations that finish when `finish` is called (or never). */
function animated(animations: number) {
  let finish!: () => void
  const finished = new Promise<void>((resolve) => { finish = resolve })
  const el = document.createElement('section')
  const list = Array.from({ length: animations }, () => ({ playState: 'running', finished, effect: { getComputedTiming: () => ({ endTime: PAGE_ENTER_MS }) } }))
  el.getAnimations = () => list as unknown as Animation[]
  return { el, finish }
}

/** Makes this jsdom a browser that runs animations, as Chromium does. */
function withAnimations() {
  const had = Object.getOwnPropertyDescriptor(Element.prototype, 'getAnimations')
  Element.prototype.getAnimations = function () { return [] }
  return () => {
    if (had) Object.defineProperty(Element.prototype, 'getAnimations', had)
    else delete (Element.prototype as Partial<Element>).getAnimations
  }
}

afterEach(() => vi.useRealTimers())

describe('a page host arrives', () => {
  it('at once where the browser runs no animations', async () => {
    const done = vi.fn()
    void hostArrived(document.createElement('section')).then(done)
    await Promise.resolve()
    expect(done).toHaveBeenCalled()
  })

  it.each([
    ['when its slide finishes', 1, true, PAGE_ENTER_MS / 2],
    ['after the slide\'s duration when nothing animates it (a back, a tab)', 0, false, PAGE_ENTER_MS],
    ['no later than its slide and the slide\'s duration again when the slide stalls', 1, false, 2 * PAGE_ENTER_MS],
  ])('%s', async (_case, animations, finishes, arrivesAt) => {
    const undo = withAnimations()
    try {
      vi.useFakeTimers()
      const { el, finish } = animated(animations)
      const done = vi.fn()
      void hostArrived(el).then(done)
      await vi.advanceTimersByTimeAsync(arrivesAt - 1)
      if (finishes) finish()
      await vi.advanceTimersByTimeAsync(finishes ? 0 : 1)
      expect(done).toHaveBeenCalled()
    } finally {
      undo()
    }
  })
})

describe('the page stack while a page arrives', () => {
  it('the page that came takes no click and the tab bar no tap until the page has arrived; then both do', async () => {
    fakeDevice()
    const app = (await openPage()).wrapper
    const undo = withAnimations()
    try {
      vi.useFakeTimers()
      nav.switchTab('/pages/order/order')
      await vi.advanceTimersByTimeAsync(0)
      const orders = topPage(app)
      expect(orders.classes()).toContain('page-host-arriving')
      expect(app.find('.native-tab-bar').classes()).toContain('native-tab-bar-arriving')
      await orders.find('.count').trigger('click')
      expect(orders.find('.count').text()).toBe('0')
      await vi.advanceTimersByTimeAsync(PAGE_ENTER_MS)
      expect(orders.classes()).not.toContain('page-host-arriving')
      expect(app.find('.native-tab-bar').classes()).not.toContain('native-tab-bar-arriving')
      await orders.find('.count').trigger('click')
      expect(orders.find('.count').text()).toBe('1')
    } finally {
      undo()
    }
    await settle()
  })

  it('two clicks in one task on a pushing button push once', async () => {
    fakeDevice()
    const app = (await openPage()).wrapper
    const go = topPage(app).find('.go').element as HTMLElement
    go.click()
    go.click()
    await settle()
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/notice/notice'])
  })
})
