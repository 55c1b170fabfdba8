/*
 * Checks how a page query is turned into the owner of a withdrawal, with its kind, ids, API paths
 * and the queries passed on. The first table runs whole queries through `withdrawalOwner`, and the
 * last one tests `queryId`, which that function uses to read both ids. An id that reads as 0
 * counts as absent, which is what lets the choice of owner fall through from store to platform to
 * member.
 */
import { describe, expect, it } from 'vitest'
import { queryId, withdrawalOwner } from './withdrawal-owner'

describe('the withdrawal owner of a page query', () => {
  it.each([
    ['none', {}, {
      kind: 'member', platform_id: 0, agent_store_id: 0,
      infoPath: '/api/withdrawal/index', infoQuery: {}, listPath: '/api/withdrawal/withdrawal_list', pageQuery: {},
    }],
    ['a platform', { platform_id: '3' }, {
      kind: 'platform', platform_id: 3, agent_store_id: 0,
      infoPath: '/api/service_platform/withdrawal_info', infoQuery: { platform_id: 3 },
      listPath: '/api/service_platform/withdrawal_list', pageQuery: { platform_id: 3 },
    }],
    ['a store', { agent_store_id: '7' }, {
      kind: 'store', platform_id: 0, agent_store_id: 7,
      infoPath: '/api/agent_store/withdrawal_info', infoQuery: { agent_store_id: 7 },
      listPath: '/api/agent_store/withdrawal_list', pageQuery: { agent_store_id: 7 },
    }],
    // The store wins: its paths, only its id onwards, but both ids are posted.
    ['both', { platform_id: '3', agent_store_id: '7' }, {
      kind: 'store', platform_id: 3, agent_store_id: 7,
      infoPath: '/api/agent_store/withdrawal_info', infoQuery: { agent_store_id: 7 },
      listPath: '/api/agent_store/withdrawal_list', pageQuery: { agent_store_id: 7 },
    }],
    ['a platform id of 0', { platform_id: '0' }, { kind: 'member', platform_id: 0, infoPath: '/api/withdrawal/index', pageQuery: {} }],
    ['a store id that is no number, beside a platform', { platform_id: '3', agent_store_id: 'x' }, { kind: 'platform', platform_id: 3, agent_store_id: 0 }],
  ])('%s', (_, query, owner) => {
    // toMatchObject compares only the fields a row lists, so the last two rows can leave some out.
    expect(withdrawalOwner(query)).toMatchObject(owner)
  })

  it('gives each caller its own query records, so a page cannot change another owner', () => {
    const a = withdrawalOwner({ platform_id: '3' })
    // infoQuery and pageQuery start with equal contents but are separate objects, so this write
    // must show neither in infoQuery nor in a later call.
    a.pageQuery.platform_id = 9
    expect(withdrawalOwner({ platform_id: '3' }).pageQuery).toEqual({ platform_id: 3 })
    expect(a.infoQuery).toEqual({ platform_id: 3 })
  })
})

describe('an id of the query', () => {
  // Number would read '1e3' as 1000 and '0x10' as 16, but only digits pass. Sixteen nines exceed
  // the limit of 15 digits, below which every whole number is held exactly.
  it.each([
    [undefined, 0], ['', 0], ['12', 12], [' 12 ', 12], ['0', 0], ['007', 7],
    ['abc', 0], ['-3', 0], ['1.5', 0], ['12abc', 0], ['1e3', 0], ['0x10', 0], ['9'.repeat(16), 0],
  ])('%j reads as %d', (text, id) => {
    expect(queryId(text)).toBe(id)
  })
})
