/*
 * Checks the pure functions behind the circle pages, with plain values and no page or server. One
 * part covers what a member row offers and shows, given its status, its creator flag and who is
 * looking. The rest covers the gate for scanned paths and the readers that turn loosely typed
 * answers into fixed records, where numbers may come as text and fields may be absent.
 */
import { describe, expect, it } from 'vitest'
import { isCircleJoinPath, memberActions, memberTags, readCircleDetail, readCircleList, readCommunities, viewerMemberId, type MemberAction } from './circles'

const VIEWER = 1001
const OTHER = 1002

describe('the buttons of a member row', () => {
  // status of the row, the row's is_creator, whether the viewer manages the circle, whose row it is → buttons
  it.each<[number, number, boolean, number, MemberAction[]]>([
    // a member
    [1, 0, true, OTHER, ['remove', 'transfer']],
    [1, 0, false, OTHER, []],
    [1, 0, false, VIEWER, []],
    // the manager's own row
    [1, 1, true, VIEWER, []],
    [1, 1, false, OTHER, []],
    // an invitation: only the invited member answers it, never the manager
    [0, 0, false, VIEWER, ['agree', 'refuse']],
    [0, 0, false, OTHER, []],
    [0, 0, true, OTHER, []],
    // an application: only the manager answers it
    [2, 0, true, OTHER, ['agree', 'refuse']],
    [2, 0, false, OTHER, []],
    [2, 0, false, VIEWER, []],
    // a status the app does not know
    [3, 0, true, OTHER, []],
    [-1, 0, true, VIEWER, []],
  ])('status %i, is_creator %i, viewer manages: %s, row of %i → %j', (status, is_creator, isManager, member_id, buttons) => {
    // The viewer's id stays VIEWER while the row's owner changes, so `[0, 0, false, VIEWER]` is
    // the viewer's own invitation and gets answers, and the same row owned by OTHER gets none.
    expect(memberActions({ status, is_creator, member_id }, { isManager, memberId: VIEWER })).toEqual(buttons)
  })

  it('gives an invited row no answer when the viewer is not known', () => {
    // A row without a member id is read as 0, so an unknown viewer must be undefined and not 0;
    // otherwise 0 would equal 0 and the row would offer answers.
    expect(memberActions({ status: 0, is_creator: 0, member_id: 0 }, { isManager: false, memberId: undefined })).toEqual([])
  })
})

describe('the tags of a member row', () => {
  it.each([
    [{ is_creator: 1, status: 1 }, ['管理员']],
    [{ is_creator: 0, status: 1 }, []],
    [{ is_creator: 0, status: 0 }, ['邀请中']],
    [{ is_creator: 0, status: 2 }, ['申请中']],
  ])('%j → %j', (row, tags) => {
    expect(memberTags(row)).toEqual(tags)
  })
})

describe('the scanned invitation path', () => {
  it.each([
    ['a path of the circle service', '/kelto_device/device/scan_join_family_circle?circle_id=303', true],
    ['a plain ".."', '/kelto_device/device/../member/index', false],
    ['an escaped ".."', '/kelto_device/device/%2e%2e/member/index', false],
    ['a backslash', '/kelto_device/device/a\\b', false],
    ['an absolute address', 'https://evil.example/kelto_device/device/scan_join_family_circle', false],
    ['another path', '/api/member/index', false],
    ['no text', undefined, false],
  ])('%s → %s', (_, text, accepted) => {
    // A prefix test alone would accept `/kelto_device/device/../member/index`, which resolves to
    // `/kelto_device/member/index`. The escaped dots resolve the same way, and URL parsers treat a
    // backslash in a web address as a slash.
    expect(isCircleJoinPath(text)).toBe(accepted)
  })
})

describe('reading the answers', () => {
  it('keeps an empty list as a list (its section shows), and no list as none', () => {
    expect(readCircleList({ list: [], count: 0 })).toEqual({ list: [], count: 0 })
    expect(readCircleList({ count: 3 })).toBeUndefined()
    expect(readCircleList(null)).toBeUndefined()
  })

  it('reads a circle field by field and drops empty avatars', () => {
    // Avatars become text before the empty ones are dropped, so the number 3 survives as '3' while
    // '' goes.
    expect(readCircleList({ list: [{ id: '7', name: '林家', avatars: ['a.png', '', 3], member_count: '2', ph_community_name: '翠湖' }], count: '1' }))
      .toEqual({ list: [{ id: 7, name: '林家', avatars: ['a.png', '3'], member_count: 2, ph_community_name: '翠湖' }], count: 1 })
  })

  it('leaves out communities without an id', () => {
    // The bare 'x' is no record, so it reads as one without an id and is left out like the
    // unnumbered community.
    expect(readCommunities([{ id: 11, name: '翠湖' }, { name: '无编号' }, 'x'])).toEqual([{ id: 11, name: '翠湖' }])
  })

  it('reads the detail with the viewer’s rights, and nothing without one', () => {
    // The circle's `is_creator` becomes a boolean, but a member's stays a number, 0 when absent.
    // Status '0' must turn into the number 0, since the row functions compare strictly; an absent
    // status would read as -1, so it can't pass for an invitation.
    expect(readCircleDetail({ circle_detail: { name: '林家', peihu_community_id: '11', community_id: 2, is_creator: '1', member_list: [{ id: 1, member_id: '1001', status: '0' }] } }))
      .toEqual({ name: '林家', peihu_community_id: 11, community_id: 2, is_creator: true, member_list: [{ id: 1, member_id: 1001, name: '', avatar: '', device: '', is_creator: 0, status: 0 }] })
    expect(readCircleDetail({})).toBeUndefined()
  })

  it.each([[{ id: 1001 }, 1001], [{ id: '1001' }, 1001], [{}, undefined], [undefined, undefined], [{ id: 0 }, undefined]])('the viewer of %j is %j', (member, id) => {
    // An id of 0 counts as no id, which keeps such a viewer from matching rows whose own id is
    // missing.
    expect(viewerMemberId(member)).toBe(id)
  })
})
