// Family circles: the records of the circle pages, who may do what on a member's row, and the one check of a
// scanned invitation path.
import { isServerPath } from '~/frame/confirm-code'
import { asList, asNumber, asRecord, asText, isSet } from '~/records/read'

/** The watch service's circle paths; a scanned invitation must be one of them. */
export const CIRCLE_PATHS = '/kelto_device/device/'

/** One circle of the created or the joined list. */
export interface FamilyCircleItem {
  id: number
  name: string
  avatars: string[]
  member_count: number
  ph_community_name: string
}

/** One list answer: the circles and the count shown in its section title. */
export interface CircleList {
  list: FamilyCircleItem[]
  count: number
}

/** An escort-care or a device community the form offers. */
export interface CommunityOption {
  id: number
  name: string
}

/** 0 invited and not yet answered, 1 member, 2 applied and waiting for the manager */
export type CircleMemberStatus = 0 | 1 | 2

export interface CircleMember {
  id: number
  member_id: number
  name: string
  avatar: string
  device: string
  is_creator: number
  status: number
}

export interface CircleDetail {
  name: string
  peihu_community_id: number
  community_id: number
  /** the viewer manages the circle */
  is_creator: boolean
  member_list: CircleMember[]
}

function readCircle(value: unknown): FamilyCircleItem {
  const c = asRecord(value)
  return {
    id: asNumber(c.id),
    name: asText(c.name),
    avatars: asList<unknown>(c.avatars).map(asText).filter(Boolean),
    member_count: asNumber(c.member_count),
    ph_community_name: asText(c.ph_community_name),
  }
}

/** A list answer's data; undefined when it carried no list (its section is then not drawn). */
export function readCircleList(data: unknown): CircleList | undefined {
  const d = asRecord(data)
  if (!Array.isArray(d.list)) return undefined
  const list = d.list.map(readCircle)
  return { list, count: asNumber(d.count, list.length) }
}

/** A community list of the form answer; entries without an id are left out (they could never be saved). */
export function readCommunities(value: unknown): CommunityOption[] {
  return asList<unknown>(value)
    .map(asRecord)
    .map((c) => ({ id: asNumber(c.id), name: asText(c.name) }))
    .filter((c) => c.id !== 0)
}

function readMember(value: unknown): CircleMember {
  const m = asRecord(value)
  return {
    id: asNumber(m.id),
    member_id: asNumber(m.member_id),
    name: asText(m.name),
    avatar: asText(m.avatar),
    device: asText(m.device),
    is_creator: asNumber(m.is_creator),
    status: asNumber(m.status, -1),
  }
}

/** The `circle_detail` of a detail answer's data; undefined when there is none. */
export function readCircleDetail(data: unknown): CircleDetail | undefined {
  const d = asRecord(asRecord(data).circle_detail)
  if (!Object.keys(d).length) return undefined
  return {
    name: asText(d.name),
    peihu_community_id: asNumber(d.peihu_community_id),
    community_id: asNumber(d.community_id),
    is_creator: isSet(d.is_creator),
    member_list: asList<unknown>(d.member_list).map(readMember),
  }
}

/** The tags of a member's row: the manager, an invitation not yet answered, an application. */
export function memberTags(member: Pick<CircleMember, 'is_creator' | 'status'>): string[] {
  if (member.is_creator === 1) return ['管理员']
  if (member.status === 0) return ['邀请中']
  if (member.status === 2) return ['申请中']
  return []
}

export type MemberAction = 'remove' | 'transfer' | 'agree' | 'refuse'

/** Who looks at the member list: whether they manage the circle, and their own member id (none when unknown). */
export interface CircleViewer {
  isManager: boolean
  memberId: number | undefined
}

/**
 * The buttons of a member's row: the manager removes or hands over to a member; the invited member answers their
 * own invitation; the manager answers an application. Any other row has none.
 */
export function memberActions(member: Pick<CircleMember, 'member_id' | 'is_creator' | 'status'>, viewer: CircleViewer): MemberAction[] {
  if (member.status === 1 && member.is_creator !== 1) return viewer.isManager ? ['remove', 'transfer'] : []
  if (member.status === 0) return viewer.memberId !== undefined && member.member_id === viewer.memberId ? ['agree', 'refuse'] : []
  if (member.status === 2) return viewer.isManager ? ['agree', 'refuse'] : []
  return []
}

/** The viewer's member id from the stored `member_info`; undefined when none is stored or it has no id. */
export function viewerMemberId(member: unknown): number | undefined {
  const id = asNumber(asRecord(member).id, 0)
  return id === 0 ? undefined : id
}

/** A scanned text that may be asked as a path of the circle service: under its paths, with no ".." anywhere, no backslash. */
export function isCircleJoinPath(text: unknown): text is string {
  return isServerPath(text, { prefix: CIRCLE_PATHS, noDotDot: true })
}
