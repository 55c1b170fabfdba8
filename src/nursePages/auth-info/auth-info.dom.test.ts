/*
 * Tests the four pages a caregiver uses to look through their authentication record: the menu, the
 * basic information, the certificates and the work experience. The data pages take the caregiver's
 * id from storage, so it is stored before each test, and one test removes it. Tests that need
 * special data register a single answer or failure before opening; later requests reach the demo
 * server again, which lets a retry succeed. Opening waits only for a page's root, so each test
 * then waits for its content or for a pause.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { recordWorld } from '@demo/api/worker_record'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let app: OpenedApp
let sent: SentRequest[]
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

beforeEach(() => {
  fake = fakeDevice()
  signIn(fake, CAREGIVER_TOKEN)
  // Only the id is stored, so what the pages show must come from their requests.
  fake.storage.set('worker_info', { id: caregiver().id })
  sent = recordRequests()
})

const page = () => app.page()
const asked = (path: string) => sent.filter((r) => r.path === path)
/**
 * Answers one request and then steps aside. Being registered later than the demo's handler, it is
 * asked first.
 */
const answer = (path: string, data: unknown) => server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 0, msg: '', data }), { once: true }))
/**
 * Fails one request only, so a retry of the same path gets the demo's real answer.
 */
const failing = (path: string) => server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))

describe('the authentication menu', () => {
  // The last two rows have different titles but open the same list page.
  it.each([
    [0, '基础信息', 'nursePages/auth-info/base-info'],
    [1, '认证证件', 'nursePages/auth-info/auth-cert'],
    [2, '工作经历', 'nursePages/auth-info/work-experience'],
    [3, '培训经历', 'nursePages/auth-info/work-experience'],
  ])('row %i "%s" opens %s', async (index, title, route) => {
    app = await openPage('/nursePages/auth-info/auth-menu', '.auth-menu-row')
    const row = page().findAll('.auth-menu-row')[index]!
    expect(row.find('.hi-cell-item-title').text()).toBe(title)
    await settle()
    // Checked before the tap, since the page opened by it may load such data itself. The menu must
    // ask for none.
    expect(sent.filter((r) => /^\/api\/worker\/(auth|work_experience)/.test(r.path)).map((r) => r.path)).toEqual([])
    await row.trigger('click')
    expect(nav.top!.route.path).toBe(route)
  })
})

describe('the basic information', () => {
  const OPTIONS = '/api/worker/auth_info_option'
  const BASE = '/api/worker/auth_base_info'
  // Finds a row by its exact label, colon included. A missing row gives undefined, a row without a
  // value an empty string, so the two cases can be told apart.
  const value = (label: string) => page().findAll('.base-info-row').find((r) => r.find('.base-info-label').text() === label)?.find('.base-info-value').text()
  const open = () => openPage('/nursePages/auth-info/base-info', '.base-info').then((a) => { app = a })

  it('asks the tables, then the record, and shows codes by their labels in the table\'s order', async () => {
    await open()
    await waitUntil(() => expect(page().find('.base-info-card').exists()).toBe(true))
    // The filter keeps the order of sending, so this shows that the tables were asked before the
    // record that needs them for its labels.
    expect(sent.map((r) => r.path).filter((p) => p === OPTIONS || p === BASE)).toEqual([OPTIONS, BASE])
    expect(asked(BASE)[0]!.query).toEqual({ worker_id: String(caregiver().id) })
    const labels = page().findAll('.base-info-label').map((l) => l.text())
    expect(labels).toEqual(['人员姓名:', '联系电话:', '人员性别:', '人员民族:', '人员生日:', '人员生肖:', '人员星座:', '人员年龄:', '证件号码:', '证件日期:', '人员学历:', '户籍区域:', '户籍地址:', '服务区域:', '服务地址:', '服务半径:', '工作经验:'])
    // The record holds codes for most of these; the expected words show that they were looked up.
    // The radius and the years get their units from the page.
    expect([value('人员性别:'), value('人员民族:'), value('人员生肖:'), value('人员星座:'), value('人员学历:'), value('服务半径:'), value('工作经验:')])
      .toEqual(['女', '汉族', '牛', '双鱼座', '中专', `${caregiver().service_radius}公里`, '8年'])
    expect(page().find('.base-info-photos').findAll('.base-info-picture')).toHaveLength(2)
    await page().findAll('.base-info-picture')[1]!.trigger('click')
    // A preview receives the whole set of photos with the index of the tapped one, so the viewer
    // can move between them.
    expect(fake.calls.previews.at(-1)).toEqual({ urls: ['/static/demo/photo-walk.svg', '/static/demo/photo-meal.svg'], current: 1 })
    await page().find('.base-info-sign-picture').trigger('click')
    // The signature is previewed alone and not added to the photos.
    expect(fake.calls.previews.at(-1)).toEqual({ urls: ['/static/demo/sign-demo.svg'], current: 0 })
    expect(page().text()).toContain('自我介绍')
    expect(page().text()).not.toContain('家庭信息')
  })

  // The photos' heading depends on a list being there, even an empty one. Without the list the
  // signature is hidden too, although auth_sign is set; with the list it shows only when auth_sign
  // is not empty.
  it.each<[string, Record<string, unknown>, boolean, boolean, number]>([
    ['without images: neither photos nor signature', { images: undefined, auth_sign: '/s.png' }, false, false, 0],
    ['with an empty images list: the heading and the signature', { images: [], auth_sign: '/s.png' }, true, true, 0],
    ['with images and no signature', { images: ['/a.png'], auth_sign: '' }, true, false, 1],
  ])('%s', async (_, patch, photos, sign, count) => {
    // Only the record is replaced. The tables stay the demo's, so gender 2 finds its label while
    // ethnicity 99 finds none.
    answer(BASE, { real_name: '李秀英', gender: 2, ethnicity_id: 99, ...patch })
    await open()
    await waitUntil(() => expect(value('人员姓名:')).toBe('李秀英'))
    expect(page().find('.base-info-photos').exists()).toBe(photos)
    expect(page().find('.base-info-sign').exists()).toBe(sign)
    expect(page().findAll('.base-info-picture')).toHaveLength(count)
    // An ethnicity code the table lacks leaves its row empty and the rest drawn.
    expect(value('人员民族:')).toBe('')
    expect(value('人员性别:')).toBe('女')
  })

  it('a failed table stops before the record: nothing but the retry, which then asks both', async () => {
    failing(OPTIONS)
    await open()
    await waitUntil(() => expect(page().find('.list-state-retry').exists()).toBe(true))
    // Without the tables the codes could not be named, so the record is not requested at all.
    expect(asked(BASE)).toEqual([])
    expect(page().find('.base-info-card').exists()).toBe(false)
    await page().find('.list-state-retry').trigger('click')
    // The failure was used up by the first request, so the retry gets the tables and then the
    // record.
    await waitUntil(() => expect(value('人员姓名:')).toBe(caregiver().real_name))
  })

  it('without a stored caregiver asks nothing and stays blank', async () => {
    // Undoes the setup's entry before the page opens, leaving it no id to ask with.
    fake.storage.remove('worker_info')
    await open()
    // Gives the page time for a request it should not make, as there is nothing to wait for.
    await settle()
    expect(sent.filter((r) => r.path === OPTIONS || r.path === BASE)).toEqual([])
    expect(page().find('.base-info').text()).toBe('')
  })
})

describe('the certificates', () => {
  const CERT = '/api/worker/auth_cert_info'
  const open = () => openPage('/nursePages/auth-info/auth-cert', '.auth-cert').then((a) => { app = a })

  it('shows each certificate over its pictures; a tap previews that certificate\'s pictures', async () => {
    await open()
    await waitUntil(() => expect(page().findAll('.auth-cert-name').map((n) => n.text())).toEqual(['健康证', '养老护理员证']))
    expect(asked(CERT)[0]!.query).toEqual({ worker_id: String(caregiver().id) })
    // The second picture of the second certificate: index 1 counts within that certificate, and
    // the other's picture must not be in the list.
    await page().findAll('.auth-cert-item')[1]!.findAll('.auth-cert-picture')[1]!.trigger('click')
    expect(fake.calls.previews).toEqual([{ urls: ['/static/demo/cert-elder.svg', '/static/demo/cert-elder-back.svg'], current: 1 }])
  })

  // The answers are wrapped in functions because the table is built while tests are being
  // collected; each is registered only when its own case runs.
  it.each<[string, () => void, string]>([
    ['an empty list shows "暂无证件", not an empty card', () => answer(CERT, []), '.auth-cert-empty'],
    ['an answer without a list shows "暂无证件"', () => answer(CERT, {}), '.auth-cert-empty'],
    ['a failure offers a retry', () => failing(CERT), '.auth-cert-retry'],
  ])('%s', async (_, arrange, selector) => {
    arrange()
    await open()
    await waitUntil(() => expect(page().find(selector).exists()).toBe(true))
    expect(page().findAll('.auth-cert-item')).toHaveLength(0)
    // The card itself must be absent too, not just its entries.
    expect(page().find('.auth-cert-card').exists()).toBe(false)
    if (selector === '.auth-cert-empty') expect(page().text()).toContain('暂无证件')
  })
})

describe('the work-experience list', () => {
  const LIST = '/api/worker/auth_work_experience'
  const open = () => openPage('/nursePages/auth-info/work-experience', '.experience').then((a) => { app = a })

  it('shows each experience; its arrow opens the editor on it, "添加经历" opens it empty', async () => {
    await open()
    await waitUntil(() => expect(page().findAll('.experience-card')).toHaveLength(2))
    // The demo's list filtered to this caregiver, in its own order, which the page must keep.
    const [first, second] = recordWorld.experiences.filter((e) => e.worker_id === caregiver().id)
    expect(page().findAll('.experience-title').map((t) => t.text())).toEqual([first!.title, second!.title])
    expect(page().findAll('.experience-dates')[0]!.text()).toBe(`${first!.begin_date} ~ ${first!.end_date}`)
    expect(page().findAll('.experience-card')[1]!.findAll('.experience-picture')).toHaveLength(1)
    // The index runs over the pictures of all cards. The first experience has two, so this is its
    // second and the preview holds only those two.
    await page().findAll('.experience-picture')[1]!.trigger('click')
    expect(fake.calls.previews.at(-1)).toEqual({ urls: ['/static/demo/photo-ward.svg', '/static/demo/photo-rehab.svg'], current: 1 })
    await page().findAll('.experience-edit')[1]!.trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/auth-info/work-experience-form', { id: String(second!.id) }])
    // Leaves the editor, so that the next tap falls on the list again.
    nav.back()
    await settle()
    await page().find('.experience-add').trigger('click')
    // An empty query is what tells a new entry from an edit, which carries an id.
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/auth-info/work-experience-form', {}])
  })

  it('an empty answer shows the empty state and "添加经历"', async () => {
    answer(LIST, [])
    await open()
    await waitUntil(() => expect(page().find('.list-state-empty').exists()).toBe(true))
    expect(page().find('.experience-add').text()).toBe('添加经历')
  })
})
