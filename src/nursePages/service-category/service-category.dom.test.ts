/*
 * Checks the page on which a caregiver chooses service categories: loading the category tree and
 * then the chosen ids, ticking parents and children, and saving. The cases read ticks from the
 * rendered checkboxes and compare requests with the log the harness keeps. Saving is possible only
 * once the ids have come, so most cases wait for loaded() after open(). The caregiver's id is put
 * into storage before each case, since the page takes its worker_id from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { recordWorld } from '@demo/api/worker_record'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const ROUTE = '/nursePages/service-category/service-category'
const TREE = '/api/worker/worker_service_category_tree'
const CHOSEN = '/api/worker/worker_relation_category'
const SAVE = '/api/worker/update_worker_relation_category'

const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  pg.fake.storage.set('worker_info', { id: caregiver().id, real_name: caregiver().real_name })
})

const page = pg.page
const parents = () => page().findAll('.category-parent')
const children = () => page().findAll('.category-child')
/**
 * Asks of its argument only the two methods it uses, so parent and child wrappers both fit. The
 * tick is read from the class of the checkbox icon.
 */
const ticked = (w: { attributes(n: string): string | undefined; find(s: string): { classes(): string[] } }) =>
  w.find('.van-checkbox__icon').classes().includes('van-checkbox__icon--checked')
/**
 * Lists parents before children, whatever their places on the page; expected lists below follow
 * that order.
 */
const tickedNames = () => [...parents(), ...children()].filter(ticked).map((c) => c.text())
const submitButton = () => page().find('.category-submit')
const saves = () => pg.sent.filter((r) => r.path === SAVE)
const toasts = pg.toasts
/**
 * Pushes over the service centre so that a successful save has a page to go back to. It waits for
 * the labels only; the chosen ids may still be on their way.
 */
const open = async () => {
  await pg.open('/nursePages/profile/profile', '.centre-card')
  nav.push(ROUTE)
  await waitUntil(() => expect(page().find('.category-label').exists()).toBe(true))
}
/**
 * The submit button is enabled once the ids are in, which makes it the sign that ticks can be
 * trusted.
 */
const loaded = () => waitUntil(() => expect(submitButton().attributes('aria-disabled')).toBe('false'))

describe('the service categories', () => {
  it('asks the tree, then the ids, with worker_id, and ticks the chosen children and the whole parents', async () => {
    await open()
    await loaded()
    const id = String(caregiver().id)
    // The order of the list matters: the tree is asked first and the ids after it. Numbers read
    // back from a query are text, hence id as a string.
    expect(pg.sent.filter((r) => r.path === TREE || r.path === CHOSEN).map((r) => [r.path, r.query.worker_id])).toEqual([[TREE, id], [CHOSEN, id]])
    expect(parents().map((p) => p.text())).toEqual(['医院陪护(全选)', '居家照护(全选)', '母婴护理(全选)', '康复理疗(全选)'])
    // 康复理疗 has no children, so its tick is its own mark and does not come from the chosen ids.
    // 居家照护 is unticked because only one of its children is chosen.
    expect(tickedNames()).toEqual(['康复理疗(全选)', '普通陪护', '术后陪护', '日间照料'])
    expect(submitButton().text()).toBe('立即提交')
  })

  it('all of a parent, a child unticked, and the save posts the ids once each and goes back', async () => {
    await open()
    await loaded()
    await parents()[0]!.trigger('click')
    expect(tickedNames()).toEqual(['医院陪护(全选)', '康复理疗(全选)', '普通陪护', '术后陪护', '重症陪护', '日间照料'])
    await children()[1]!.trigger('click')
    expect(tickedNames()).toEqual(['康复理疗(全选)', '普通陪护', '重症陪护', '日间照料'])
    // The parent starts partly ticked, so three taps go on, off, on. The off step takes 21 out as
    // well, and the last tap adds 21, 22 and 23 at the end, after 11 and 13.
    await parents()[1]!.trigger('click')
    await parents()[1]!.trigger('click')
    await parents()[1]!.trigger('click')
    await submitButton().trigger('click')
    // A second tap while the save is under way must not post again; the log below holds one
    // request.
    await submitButton().trigger('click')
    await waitUntil(() => expect(nav.top!.route.path).toBe('nursePages/profile/profile'))
    expect(saves().map((r) => r.body)).toEqual([{ worker_id: caregiver().id, category_ids: [11, 13, 21, 22, 23] }])
    expect(toasts()).toContain('服务类型已更新')
    expect(recordWorld.categories.get(caregiver().id)).toEqual([11, 13, 21, 22, 23])
  })

  it('an empty choice says "请选择服务类型" and sends nothing', async () => {
    await open()
    await loaded()
    // Both parents start partly ticked: the first tap fills the gaps, the second clears all the
    // children.
    await parents()[0]!.trigger('click')
    await parents()[0]!.trigger('click')
    await parents()[1]!.trigger('click')
    await parents()[1]!.trigger('click')
    // The childless parent is still ticked, yet its mark adds no id, so the choice counts as
    // empty.
    expect(tickedNames()).toEqual(['康复理疗(全选)'])
    await submitButton().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择服务类型'])
    expect(saves()).toEqual([])
    expect(nav.top!.route.path).toBe('nursePages/service-category/service-category')
  })

  it('cannot save until the ids have come, nor after they failed; the retry brings them', async () => {
    server.use(http.get(`*${CHOSEN}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open()
    await waitUntil(() => expect(page().find('.category-retry').exists()).toBe(true))
    expect(parents()).toHaveLength(4)
    // The tree is drawn without the ids, so no child is ticked. Saving now would replace the real
    // choice with an empty one, hence the disabled button.
    expect(tickedNames()).toEqual(['康复理疗(全选)'])
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    await submitButton().trigger('click')
    await settle()
    expect(saves()).toEqual([])
    await page().find('.category-retry').trigger('click')
    await loaded()
    expect(tickedNames()).toEqual(['康复理疗(全选)', '普通陪护', '术后陪护', '日间照料'])
    // The retry asks for the ids alone; the tree that did arrive is kept.
    expect(pg.sent.filter((r) => r.path === TREE)).toHaveLength(1)
  })

  it('a failed tree asks no ids and offers a retry in place of the list', async () => {
    server.use(http.get(`*${TREE}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open()
    await waitUntil(() => expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试'))
    expect(pg.sent.filter((r) => r.path === CHOSEN)).toEqual([])
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    await page().find('.list-state-retry').trigger('click')
    // This retry has to run the whole sequence, tree and then ids, because loaded() waits for the
    // ids.
    await loaded()
    expect(parents()).toHaveLength(4)
  })

  it('a failed save keeps the page and the choice, and the button takes taps again', async () => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '服务类型不存在', data: [] }), { once: true }))
    await open()
    await loaded()
    await submitButton().trigger('click')
    await waitUntil(() => expect(toasts()).toContain('服务类型不存在'))
    await waitUntil(() => expect(submitButton().attributes('aria-disabled')).toBe('false'))
    expect(nav.top!.route.path).toBe('nursePages/service-category/service-category')
    expect(tickedNames()).toEqual(['康复理疗(全选)', '普通陪护', '术后陪护', '日间照料'])
  })

  it('without a stored caregiver asks nothing and cannot save', async () => {
    pg.fake.storage.remove('worker_info')
    // Opened directly rather than through open(), because the service centre writes worker_info
    // when it loads and would undo the removal.
    await pg.open(ROUTE, '.category-label')
    await settle()
    expect(pg.sent.filter((r) => r.path === TREE || r.path === CHOSEN)).toEqual([])
    expect(submitButton().attributes('aria-disabled')).toBe('true')
  })
})
