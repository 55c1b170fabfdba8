/*
 * Exercises the cart page from load to checkout against a mock server. Tests that check exact sums
 * and ids serve `FIXTURE`, while those that change or remove entries mostly fill the demo cart
 * with `addToCart`, so the result can also be read from `mallWorld`. Handlers and cart contents
 * are set before `open()`, because the page loads its list on opening. The total has two sources:
 * the server's text right after a load, and the page's own sum in cents once the selection or a
 * quantity changes. Many expectations rest on the difference between the two.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { addToCart, demoMemberId, mallWorld } from '@demo/api/mall'
import { settle, waitUntil } from '~/test/harness'
import { heldAnswer } from '~/test/held'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

const LIST = '/api/mall/cart_list'
const UPDATE = '/api/mall/cart_update'
const REMOVE = '/api/mall/cart_remove'

const pg = pageTest()

/**
 * The server's total covers all three lines: 2 × 12.50 + 0.01 + 1299.00 = 1324.01. The page cannot
 * read "1,299.00" as a plain decimal, so its own sum over the same lines is 25.01. Pieces are
 * counted regardless of price, giving 2 + 1 + 1 = 4.
 */
const FIXTURE = [
  { id: 12, goods_id: 1, goods_logo: '/static/demo/mall/goods-1.svg', goods_name: '医用护腰带', spec_price: { id: 1001, spec_key_name: '颜色:黑色 尺码:M' }, member_price: '12.50', goods_num: 2, goods_stock: 5 },
  { id: 15, goods_id: 20, goods_logo: '/static/demo/mall/goods-20.svg', goods_name: '医用棉签', member_price: '0.01', goods_num: 1, goods_stock: 999 },
  { id: 20, goods_id: 3, goods_logo: '/static/demo/mall/goods-3.svg', goods_name: '轻便折叠轮椅', spec_price: { id: 3001, spec_key_name: '款式:标准款' }, member_price: '1,299.00', goods_num: 1, goods_stock: 1 },
]
/**
 * `total` is sent as given and is not worked out from `list`, so a test can tell the server's
 * figure from the page's sum.
 */
function serveFixture(total = '1324.01', list: unknown = FIXTURE) {
  server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { cart_list: list, goods_total_price: total } })))
}

const page = pg.page
const text = (selector: string) => page().find(selector).text()
const entries = () => page().findAll('.cart-item')
/**
 * Looks the row up afresh on each call, so the result reflects the current DOM. The `!` only
 * quiets the type checker; a missing name gives undefined.
 */
const entry = (name: string) => entries().find((e) => e.text().includes(name))!
const bodies = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.body)
const titles = pg.toasts
const selected = () => entries().filter((e) => e.find('.cart-check').attributes('aria-pressed') === 'true').map((e) => e.find('.cart-name').text())
/**
 * Returns undefined when no button carries the label, despite the `!`; the edit mode test relies
 * on this to show that a button is gone.
 */
const button = (label: string) => page().findAll('.cart-bar .hi-button').find((b) => b.text() === label)!

async function open(ready = '.cart-item') {
  await pg.open('/mallPages/cart/cart', ready)
}
/**
 * The default `page()` is evaluated at each call, so it follows navigation. Settling after the
 * click lets the handler's follow-up work run before the caller asserts.
 */
async function tap(selector: string, within = page()) {
  await within.find(selector).trigger('click')
  await settle()
}

describe('loading the cart', () => {
  it('selects every entry and shows the server\'s total as it came', async () => {
    serveFixture('1324.01')
    await open()
    // Reads `textContent` because `text()` trims, and the surrounding spaces are part of what is
    // checked.
    expect(page().find('.cart-head-count').element.textContent).toBe(' 共 3 件商品 ')
    expect(text('.cart-edit')).toBe('编辑')
    expect(selected()).toEqual(['医用护腰带', '医用棉签', '轻便折叠轮椅'])
    // The amount includes the wheelchair, which the page could not sum itself, so this figure can
    // only be the server's.
    expect(text('.cart-sum')).toBe('共4件，合计:￥1324.01')
    const belt = entry('医用护腰带')
    expect(belt.find('.cart-spec').text()).toBe('颜色:黑色 尺码:M')
    expect(belt.find('.cart-price').text()).toBe('￥12.50')
    expect(belt.find('.van-stepper__input').element).toHaveProperty('value', '2')
    expect(entry('医用棉签').find('.cart-spec').exists()).toBe(false)
    // A price that is no plain decimal stays as sent on its line.
    expect(entry('轻便折叠轮椅').find('.cart-price').text()).toBe('￥1,299.00')
    expect(button('提交订单').exists()).toBe(true)
  })

  it('an empty cart shows "购物暂无宝贝", with no edit text and no bar', async () => {
    await open('.list-state-empty')
    expect(pg.sent.filter((r) => r.path === LIST)).toHaveLength(1)
    expect(text('.list-state-empty')).toContain('购物暂无宝贝')
    expect(page().find('.cart-edit').exists()).toBe(false)
    expect(page().find('.cart-bar').exists()).toBe(false)
  })

  it('shows a skeleton while the list is on its way, and a failure line when it fails', async () => {
    // This answer never arrives, which keeps the page in its loading state for as long as the
    // assertions need.
    server.use(http.get(`*${LIST}`, async () => { await delay('infinite') }))
    await open('.list-state-loading')
    expect(page().find('.hi-empty').exists()).toBe(false)
    server.resetHandlers()
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open('.list-state-failed')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('a pull-down loads again: every entry selected, the server\'s total', async () => {
    serveFixture('1324.01')
    await open()
    await tap('.cart-check', entry('医用棉签'))
    // Deselecting the swabs switches to the page's own sum: 2 × 12.50 = 25.00, with the wheelchair
    // still selected but left out.
    expect(text('.cart-total')).toBe('￥25.00')
    startPullDownRefresh()
    await settle()
    await waitUntil(() => expect(selected()).toHaveLength(3))
    // The reload drops both the earlier deselection and the computed 25.00, and the server's text
    // is shown again.
    expect(text('.cart-total')).toBe('￥1324.01')
    expect(pg.sent.filter((r) => r.path === LIST)).toHaveLength(2)
  })
})

describe('selection and the total', () => {
  it('after a change the total is summed over the selection in cents; a price that is no plain decimal is left out', async () => {
    serveFixture('1324.01')
    await open()
    await tap('.cart-check', entry('轻便折叠轮椅'))
    // Without the wheelchair, 2 + 1 = 3 pieces remain and 2 × 1250 + 1 = 2501 cents.
    expect(text('.cart-sum')).toBe('共3件，合计:￥25.01')
    await tap('.cart-check', entry('轻便折叠轮椅'))
    // Selected again, but the line still cannot be summed.
    expect(text('.cart-total')).toBe('￥25.01')
    await tap('.cart-check', entry('医用护腰带'))
    // Swabs and wheelchair make two pieces, but the amount holds just the swabs' one cent.
    expect(text('.cart-sum')).toBe('共2件，合计:￥0.01')
  })

  it('"全选" on a full selection selects none and shows "0.00"; again selects all and sums them', async () => {
    serveFixture('1324.01')
    await open()
    await tap('.cart-all')
    expect(selected()).toEqual([])
    expect(text('.cart-sum')).toBe('共0件，合计:￥0.00')
    await tap('.cart-all')
    expect(selected()).toHaveLength(3)
    // Selecting all again does not bring back the server's 1324.01: the sum is now the page's own,
    // while the piece count still includes the wheelchair.
    expect(text('.cart-sum')).toBe('共4件，合计:￥25.01')
    await tap('.cart-check', entry('医用棉签'))
    // From a partial selection the same control completes it; it clears only when everything is
    // already selected.
    await tap('.cart-all')
    expect(selected()).toHaveLength(3)
  })
})

describe('quantities', () => {
  // Here the cart lives in the demo server, so an update can be checked in `mallWorld`. The
  // entries get ids 101 and 102 in the order they are added.
  beforeEach(() => {
    addToCart(demoMemberId(), 1, 1001, 2)
    addToCart(demoMemberId(), 20, 0, 3)
  })

  it('a step recomputes the total at once and sends the update; success says "编辑成功"', async () => {
    await open()
    // The belts cost 2 × 129.90 = 259.80 and the swabs 3 × 2.50 = 7.50, together 267.30. Each belt
    // added later raises the total by 129.90.
    expect(text('.cart-total')).toBe('￥267.30')
    await tap('.van-stepper__plus', entry('医用护腰带'))
    expect(text('.cart-total')).toBe('￥397.20')
    // The total was asserted straight after the tap, but the post is waited for, since it may
    // leave later. It carries the new quantity, not the step.
    await waitUntil(() => expect(bodies(UPDATE)).toEqual([{ cart_id: 101, goods_num: 3 }]))
    await waitUntil(() => expect(pg.fake.calls.toasts.filter((t) => t.title === '编辑成功')).toEqual([{ title: '编辑成功', icon: 'none', duration: 1000 }]))
    expect(mallWorld.cart.find((c) => c.id === 101)!.goods_num).toBe(3)
  })

  it('a failed update leaves the new quantity on the screen', async () => {
    server.use(http.post(`*${UPDATE}`, () => HttpResponse.json({ code: 10001, msg: '库存不足', data: [] })))
    await open()
    await tap('.van-stepper__minus', entry('医用棉签'))
    await waitUntil(() => expect(titles()).toContain('库存不足'))
    expect((entry('医用棉签').find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    // The total follows the quantity on the screen, 259.80 + 2 × 2.50, even though the server
    // refused the change; nothing is rolled back.
    expect(text('.cart-total')).toBe('￥264.80')
  })

  it('two quick changes of one entry reach the server one after the other, in order', async () => {
    const arrived: number[] = []
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    server.use(http.post(`*${UPDATE}`, async ({ request }) => {
      // The body is read from a clone, because a request body can be read just once and the
      // handler that answers afterwards needs it too.
      const body = (await request.clone().json()) as { goods_num: number }
      arrived.push(body.goods_num)
      // Holds back the answer to the first change only. Returning undefined afterwards passes the
      // request on to the next matching handler, so the demo server still applies the update.
      if (body.goods_num === 3) await held
      return undefined
    }))
    await open()
    await tap('.van-stepper__plus', entry('医用护腰带'))
    await tap('.van-stepper__plus', entry('医用护腰带'))
    // Both steps show at once, 4 × 129.90 + 7.50 = 527.10, while the first post is still
    // unanswered.
    expect(text('.cart-total')).toBe('￥527.10')
    await waitUntil(() => expect(arrived).toEqual([3]))
    // Gives a second post the chance to go out too early; without this pause the next assertion
    // would merely repeat the one before.
    await settle()
    // The second waits for the first's answer.
    expect(arrived).toEqual([3])
    release()
    await waitUntil(() => expect(arrived).toEqual([3, 4]))
    // The server ends at 4 because the updates arrive in order; the other way round, the older
    // quantity 3 would be stored last.
    await waitUntil(() => expect(mallWorld.cart.find((c) => c.id === 101)!.goods_num).toBe(4))
  })

  it('the stepper stays between 1 and the stock; a quantity above the stock shows as it is and posts nothing', async () => {
    // One entry sits at its stock, one at the minimum of 1 and one above its stock, 4 against 2.
    serveFixture('1324.01', [
      { ...FIXTURE[0], goods_num: 5, goods_stock: 5 },
      { ...FIXTURE[1], goods_num: 1 },
      { ...FIXTURE[2], member_price: '899.00', goods_num: 4, goods_stock: 2 },
    ])
    await open()
    await settle()
    // Checked before any tap: showing a quantity above the stock must neither lower it nor count
    // as a change to post.
    expect(bodies(UPDATE)).toEqual([])
    expect(entry('医用护腰带').find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(entry('医用棉签').find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    const chair = entry('轻便折叠轮椅')
    expect((chair.find('.van-stepper__input').element as HTMLInputElement).value).toBe('4')
    expect(chair.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await tap('.van-stepper__plus', entry('医用护腰带'))
    await tap('.van-stepper__minus', entry('医用棉签'))
    expect(bodies(UPDATE)).toEqual([])
  })
})

describe('edit mode and removal', () => {
  // The entries get ids 101, 102 and 103 in this order.
  beforeEach(() => {
    addToCart(demoMemberId(), 1, 1001, 2)
    addToCart(demoMemberId(), 20, 0, 3)
    addToCart(demoMemberId(), 4, 0, 1)
  })
  // Records the event names in the order they fire. Subscribe before the removal, since earlier
  // events are not replayed.
  const told = () => {
    const names: string[] = []
    platform.events.on('update-mall-cart-count-index', () => { names.push('update-mall-cart-count-index') })
    platform.events.on('update-mall-cart-count', () => { names.push('update-mall-cart-count') })
    return names
  }

  it('"编辑" shows " 删除 " in place of the sum and " 提交订单 "; "完成" brings them back', async () => {
    await open()
    await tap('.cart-edit')
    expect(text('.cart-edit')).toBe('完成')
    expect(page().find('.cart-sum').exists()).toBe(false)
    // `button` finds the label by its trimmed text, and `textContent` then checks the spaces
    // around it.
    expect(button('删除').element.textContent).toBe(' 删除 ')
    expect(button('提交订单')).toBeUndefined()
    await tap('.cart-edit')
    expect(text('.cart-edit')).toBe('编辑')
    expect(button('提交订单').element.textContent).toBe(' 提交订单 ')
  })

  it('removes the selected entries after the modal, tells both pages, and keeps edit mode; the rest stay unselected', async () => {
    const events = told()
    await open()
    await tap('.cart-check', entry('医用棉签'))
    await tap('.cart-edit')
    await tap('.cart-remove')
    expect(pg.fake.calls.modals).toEqual([{ title: '移除商品', content: '您是否要移除该商品？', showCancel: true }])
    await waitUntil(() => expect(entries()).toHaveLength(1))
    // The swabs, entry 102, were deselected and stay out of the request. The ids go out with 103
    // first, although 101 was added earlier.
    expect(bodies(REMOVE)).toEqual([{ cart_ids: [103, 101] }])
    expect(events).toEqual(['update-mall-cart-count-index', 'update-mall-cart-count'])
    expect(titles()).toContain('移除成功')
    expect(text('.cart-edit')).toBe('完成')
    expect(mallWorld.cart.map((c) => c.id)).toEqual([102])
    await tap('.cart-edit')
    // The remaining entry does not become selected after the removal, so the sum covers no lines.
    expect(text('.cart-sum')).toBe('共0件，合计:￥0.00')
  })

  it('a second " 删除 " while a removal runs asks nothing more', async () => {
    const held = heldAnswer('post', `*${REMOVE}`)
    server.use(held.handler)
    await open()
    await tap('.cart-edit')
    await tap('.cart-remove')
    // The second tap must come while the first removal is under way, so the test waits until the
    // request has reached the held handler.
    await waitUntil(() => expect(held.reached).toBe(1))
    await tap('.cart-remove')
    expect(pg.fake.calls.modals).toHaveLength(1)
    held.release()
    await waitUntil(() => expect(page().find('.list-state-empty').exists()).toBe(true))
    // Counted after the release, so a removal queued behind the first would show up here as a
    // second request.
    expect(bodies(REMOVE)).toHaveLength(1)
  })

  it('removing every entry leaves the empty state', async () => {
    await open()
    await tap('.cart-edit')
    await tap('.cart-remove')
    await waitUntil(() => expect(page().find('.list-state-empty').exists()).toBe(true))
    expect(text('.list-state-empty')).toContain('购物暂无宝贝')
  })

  it('with nothing selected says "请选择要移除的商品" and asks nothing; a cancelled modal sends nothing', async () => {
    await open()
    // Everything is selected after a load, so one tap on "全选" leaves nothing selected.
    await tap('.cart-all')
    await tap('.cart-edit')
    await tap('.cart-remove')
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请选择要移除的商品', icon: 'none', duration: 1000 })
    expect(pg.fake.calls.modals).toEqual([])
    await tap('.cart-all')
    // Queues a refusal for the next modal. The modal is still shown, but no request follows and
    // all three entries stay.
    pg.fake.modalAnswers = [false]
    await tap('.cart-remove')
    expect(pg.fake.calls.modals).toHaveLength(1)
    expect(bodies(REMOVE)).toEqual([])
    expect(entries()).toHaveLength(3)
  })
})

describe('settling and leaving', () => {
  it('settles the selected entries as "12-15" in list order', async () => {
    serveFixture()
    await open()
    await tap('.cart-check', entry('轻便折叠轮椅'))
    await tap('.cart-settle')
    expect(nav.top?.route.path).toBe('mallPages/order-confirm/order-confirm')
    // The ids are cart entry ids joined by a hyphen, not goods ids; the deselected wheelchair, 20,
    // is missing.
    expect(nav.top?.query).toEqual({ source: '1', cart_ids: '12-15' })
  })

  it('with nothing selected says "请选择要结算的商品" and stays', async () => {
    serveFixture()
    await open()
    await tap('.cart-all')
    await tap('.cart-settle')
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请选择要结算的商品', icon: 'none', duration: 1000 })
    expect(nav.top?.route.path).toBe('mallPages/cart/cart')
  })

  it('an entry\'s picture opens its goods', async () => {
    serveFixture()
    await open()
    await tap('.cart-picture', entry('医用棉签'))
    expect(nav.top?.route.path).toBe('mallPages/goods-detail/goods-detail')
    // This is the entry's `goods_id`, 20, not its cart id, 15. Entry 20 of the fixture is the
    // wheelchair, so mixing the two up would open other goods.
    expect(nav.top?.query).toEqual({ goods_id: '20' })
  })
})
