import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

// Paging, pull-down, the states and opening a notice are shared with the notice list (see its tests).
it('draws each notice as a card: its time above its title, then "查看详情" with an arrow', async () => {
  await pg.open('/userPages/announcement/announcement', '.announcement-card')
  const first = pg.app.page().findAll('.announcement-card')[0]!
  expect(first.findAll(':scope > div').map((d) => d.text())).toEqual(['2026-06-12 09:00', '端午节期间陪护服务照常开放，欢迎提前预约'])
  expect(first.find('.announcement-link').text()).toBe('查看详情')
  expect(first.find('.announcement-link .hi-icons').exists()).toBe(true)
})
