/*
 * Drives the caregiver's online switch on an opened page, with the demo server answering posts and
 * a fake platform holding storage and toasts. Before each test the stored worker_info record is
 * put back to is_show 1, so a first tap asks for 0 and a second for 1. The tests compare places
 * that must agree once the answers are in: the posted bodies, the stored record and the switch's
 * aria-checked. Where posts overlap, holdAnswers lets the test choose when and in which order they
 * are answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { startPullDownRefresh } from '~/frame/page'

let posts: { path: string; body: unknown }[]
const URL = '/api/worker/update_worker_is_show'

const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!
const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  pg.fake.storage.set('worker_info', { id: caregiver().id, real_name: caregiver().real_name, is_show: 1 })
  posts = recordPosts()
})

const page = pg.page
const switchOn = () => page().find('.hi-switch').attributes('aria-checked')
const stored = () => pg.fake.storage.get<Record<string, unknown>>('worker_info')?.is_show
const open = async () => { await pg.open('/nursePages/online-state/online-state', '.online') }
const tap = () => page().find('.hi-switch').trigger('click')

/** Holds each answer of the switch until the test lets it go, in any order. */
function holdAnswers(fail: boolean[] = []) {
  const gates: (() => void)[] = []
  let n = 0
  server.use(http.post(`*${URL}`, async () => {
    // The outcome is picked as the request arrives, before the wait, so fail[0] belongs to the
    // first tap's post even if the second is released first. A request past the end of the list
    // succeeds.
    const failing = fail[n++] ?? false
    await new Promise<void>((r) => gates.push(r))
    return HttpResponse.json(failing ? { code: 10001, msg: '网络异常', data: [] } : { code: 0, msg: '', data: [] })
  }))
  return gates
}

describe('the online state', () => {
  // Only 1 and its text form count as on. A 2 is off although it is truthy, and so are an empty
  // text and a missing field.
  it.each<[unknown, string]>([[1, 'true'], ['1', 'true'], [0, 'false'], ['', 'false'], [2, 'false'], [undefined, 'false']])(
    'a stored is_show of %j shows the switch on: %s', async (is_show, on) => {
      pg.fake.storage.set('worker_info', { id: 1, is_show })
      await open()
      expect(switchOn()).toBe(on)
    },
  )

  it('sends each change with the caregiver and keeps the new state after the server’s yes', async () => {
    await open()
    await tap()
    await waitUntil(() => expect(stored()).toBe(0))
    expect(posts).toEqual([{ path: URL, body: { worker_id: caregiver().id, is_show: 0 } }])
    expect(pg.fake.calls.toasts).toEqual([{ title: '已离线', icon: 'none', duration: 1500 }])
    expect(caregiver().is_show).toBe(0)
    await tap()
    await waitUntil(() => expect(stored()).toBe(1))
    expect(pg.toasts()).toEqual(['已离线', '已上线'])
    expect(switchOn()).toBe('true')
  })

  it('a failed change puts the switch back to the stored state', async () => {
    server.use(http.post(`*${URL}`, () => HttpResponse.json({ code: 10001, msg: '网络异常', data: [] })))
    await open()
    await tap()
    // Read before the answer is waited for: the switch moves at once, and the refusal then moves
    // it back to on.
    expect(switchOn()).toBe('false')
    await waitUntil(() => expect(switchOn()).toBe('true'))
    expect(stored()).toBe(1)
    expect(pg.toasts()).toEqual(['网络异常'])
  })

  it.each([
    ['in order', [0, 1]],
    ['the later one first', [1, 0]],
  ])('two quick switches answered %s leave the last position, stored and shown', async (_, order) => {
    const gates = holdAnswers()
    await open()
    await tap()
    await tap()
    // Both posts must be pending before one is released, or the answers would not overlap.
    await waitUntil(() => expect(gates).toHaveLength(2))
    for (const i of order) {
      gates[i]!()
      await settle()
    }
    await waitUntil(() => expect(pg.fake.calls.toasts).toHaveLength(2))
    // The taps ask for 0, then 1. Released as [1, 0], the answer to the 0 comes last, yet 1 must
    // stay stored.
    expect(posts.map((p) => (p.body as { is_show: number }).is_show)).toEqual([0, 1])
    expect(stored()).toBe(1)
    expect(switchOn()).toBe('true')
  })

  it('when the later of two switches fails the switch shows what the earlier one stored', async () => {
    const gates = holdAnswers([false, true])
    await open()
    await tap()
    await tap()
    await waitUntil(() => expect(gates).toHaveLength(2))
    gates[0]!()
    await waitUntil(() => expect(pg.toasts()).toEqual(['已离线']))
    // The first post has stored 0 by now and the second, asking for 1, is refused, so the switch
    // must fall back to off and not stay where the last tap put it.
    gates[1]!()
    await waitUntil(() => expect(pg.toasts()).toEqual(['已离线', '网络异常']))
    expect(stored()).toBe(0)
    expect(switchOn()).toBe('false')
  })

  it('a pull-down reads the stored record again', async () => {
    await open()
    // Written to storage without the page, so only a fresh read can turn the switch off.
    pg.fake.storage.set('worker_info', { id: caregiver().id, is_show: 0 })
    startPullDownRefresh()
    await settle()
    expect(switchOn()).toBe('false')
  })

  it('without a stored caregiver record it says so and offers no switch', async () => {
    pg.fake.storage.remove('worker_info')
    await open()
    expect(page().find('.hi-switch').exists()).toBe(false)
    expect(page().find('.online-none').text()).toBe('未找到服务人员信息，请返回服务中心后再试')
  })
})
