// /kelto_device/device/: the member's bound watches (device management), binding by IMEI and unbinding, and each
// watch's family numbers (up to seven, any of them an SOS number). The bindings live in the watch world; the numbers
// are kept here by watch id.
import { http, HttpResponse } from 'msw'
import { watchesOf, watchFor, watchWorld, listEntryOf, syncDeviceCount, type DemoWatch } from '../watch-world'
import { api, fail, ok, keepRecords, type DemoMember, signedIn } from '../world'

/** One family number of a watch. */
export interface DemoFamilyNumber {
  id: number
  local_device_id: number
  /** the watch's own slot of the number, 1 to 7 */
  seqid: number
  name: string
  num: string
  /**
   * Held as 0 or 1: save_sos_number stores 1 only for a value equal to 1 and 0 for everything
   * else.
   */
  dial_flag: number
}

/**
 * Enforced when save_sos_number adds an entry. addFamilyNumber itself doesn't check it, so a
 * direct caller can go beyond slot 7.
 */
export const FAMILY_NUMBER_LIMIT = 7

export const familyNumbers = { list: [] as DemoFamilyNumber[], seq: 7000 }

/** Gives a watch one more family number in its first free slot (the seed, and tests that need more). */
export function addFamilyNumber(watchId: number, name: string, num: string, dialFlag = 0): DemoFamilyNumber {
  // Collects the slots in use on this watch only. Slots are numbered separately for each watch,
  // whereas ids run across all of them.
  const taken = new Set(familyNumbers.list.filter((n) => n.local_device_id === watchId).map((n) => n.seqid))
  let seqid = 1
  // Finds the lowest gap: with slots 1 and 3 taken the new number gets 2, and a watch without
  // numbers starts at 1.
  while (taken.has(seqid)) seqid++
  const entry: DemoFamilyNumber = { id: ++familyNumbers.seq, local_device_id: watchId, seqid, name, num, dial_flag: dialFlag }
  familyNumbers.list.push(entry)
  return entry
}

/** The numbers of one watch, in slot order. */
export function numbersOf(watchId: number): DemoFamilyNumber[] {
  return familyNumbers.list.filter((n) => n.local_device_id === watchId).sort((a, b) => a.seqid - b.seqid)
}

keepRecords('kelto_device_bind', familyNumbers, () => {
  familyNumbers.list = []
  familyNumbers.seq = 7000
  const [grandma, grandpa] = watchWorld.watches
  if (grandma) {
    addFamilyNumber(grandma.id, '林晓雨', '13888061234', 1)
    addFamilyNumber(grandma.id, '王建军', '13987150023', 0)
    addFamilyNumber(grandma.id, '社区医生', '087165123456', 0)
  }
  if (grandpa) addFamilyNumber(grandpa.id, '李明', '13708716688', 1)
})

/** The hint picture of the bind page: where a watch carries its device code. */
const IMEI_TIP = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360">
<rect width="750" height="360" fill="#f3f8f8"/>
<rect x="255" y="20" width="240" height="320" rx="70" fill="#d9dde3"/>
<rect x="285" y="55" width="180" height="250" rx="50" fill="#fff" stroke="#b8bec8" stroke-width="4"/>
<text x="375" y="120" font-size="26" text-anchor="middle" fill="#555" font-family="sans-serif">KT-W6</text>
<rect x="305" y="150" width="140" height="70" rx="8" fill="#fff4f2" stroke="#eb1c09" stroke-width="4" stroke-dasharray="10 6"/>
<text x="375" y="180" font-size="20" text-anchor="middle" fill="#eb1c09" font-family="sans-serif">IMEI</text>
<text x="375" y="206" font-size="16" text-anchor="middle" fill="#333" font-family="monospace">8654321…</text>
<text x="375" y="270" font-size="18" text-anchor="middle" fill="#888" font-family="sans-serif">表背面</text>
<text x="40" y="60" font-size="24" fill="#333" font-family="sans-serif">设备码在手表背面</text>
<text x="40" y="96" font-size="20" fill="#888" font-family="sans-serif">或包装盒的 IMEI 处</text>
<path d="M450 185 L600 185" stroke="#eb1c09" stroke-width="4"/>
<text x="610" y="192" font-size="22" fill="#eb1c09" font-family="sans-serif">设备码</text>
</svg>`

/**
 * Accepts numbers as well as strings, so an IMEI or phone number sent as a JSON number still
 * compares as text. Anything else becomes empty and is refused as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The family number a request names, when it belongs to one of the member's watches. */
function numberFor(member: DemoMember, numberId: unknown): DemoFamilyNumber | undefined {
  const id = Number(numberId)
  const watchIds = new Set(watchesOf(member).map((w) => w.id))
  // Matching the id alone isn't enough. The number must also sit on one of the member's watches,
  // otherwise it is treated as not existing.
  return familyNumbers.list.find((n) => n.id === id && watchIds.has(n.local_device_id))
}

/** After an unbinding the member's mark of the watch shown first moves to a watch still bound, if any. */
function keepOneChecked(member: DemoMember, preferred?: DemoWatch) {
  const own = watchesOf(member)
  // With a preferred watch the member's mark is first taken off all their watches, so the next
  // check can't return early and the mark ends up on that watch alone. Other members' marks stay.
  if (preferred) for (const w of own) w.checkedBy = w.checkedBy.filter((id) => id !== member.id)
  if (own.some((w) => w.checkedBy.includes(member.id))) return
  // Without a preferred watch the first one still bound takes over. If none is left, nothing is
  // marked.
  const next = preferred ?? own[0]
  next?.checkedBy.push(member.id)
}

export const handlers = [
  http.get(api('/static/device_imei_tip.jpg'), () => new HttpResponse(IMEI_TIP, { headers: { 'Content-Type': 'image/svg+xml' } })),

  http.get(api('/kelto_device/device/get_device_list'), signedIn((member) => ok({ device_list: watchesOf(member).map((w) => listEntryOf(w, member)) }))),

  http.post(api('/kelto_device/device/bind'), signedIn((member, query) => {
    const imei = text(query.imei)
    if (!imei) return fail('请输入设备码')
    const watch = watchWorld.watches.find((w) => w.imei === imei)
    if (!watch) return fail('设备码不存在，请核对后重新输入')
    if (watch.boundBy.includes(member.id)) return fail('您已绑定该设备')
    if (watch.boundBy.length) return fail('该设备已被其他用户绑定')
    watch.boundBy.push(member.id)
    // The watch just bound is the one the watch home opens on.
    keepOneChecked(member, watch)
    syncDeviceCount(member)
    return ok([], '绑定成功')
  })),

  http.post(api('/kelto_device/device/remove_bind'), signedIn((member, query, request) => {
    const watch = watchFor(request, query.device_id)
    if (!watch) return fail('设备不存在或已解绑')
    watch.boundBy = watch.boundBy.filter((id) => id !== member.id)
    watch.checkedBy = watch.checkedBy.filter((id) => id !== member.id)
    keepOneChecked(member)
    syncDeviceCount(member)
    return ok([], '解绑成功')
  })),

  http.get(api('/kelto_device/device/get_sos_number_list'), signedIn((_member, query, request) => {
    const watch = watchFor(request, query.device_id)
    if (!watch) return fail('设备不存在或未绑定')
    return ok({ number_list: numbersOf(watch.id).map((n) => ({ id: n.id, first_name: n.name.slice(0, 1), name: n.name, num: n.num, dial_flag: n.dial_flag })) })
  })),

  http.get(api('/kelto_device/device/get_sos_number_detail'), signedIn((member, query) => {
    const number = numberFor(member, query.number_id)
    if (!number) return fail('亲情号码不存在')
    return ok({ number_detail: { ...number } })
  })),

  http.post(api('/kelto_device/device/clear_sos_number'), signedIn((member, query) => {
    const number = numberFor(member, query.number_id)
    if (!number) return fail('亲情号码不存在或已清除')
    familyNumbers.list = familyNumbers.list.filter((n) => n !== number)
    return ok([], '清除成功')
  })),

  http.post(api('/kelto_device/device/save_sos_number'), signedIn((member, body, request) => {
    const watch = watchFor(request, body.device_id)
    if (!watch) return fail('设备不存在或未绑定')
    const name = text(body.name)
    const num = text(body.num)
    if (!name) return fail('请输入联系人')
    if (!num) return fail('请输入手机号码')
    if (!/^\+?\d[\d-]{2,19}$/.test(num)) return fail('号码格式不正确')
    if (name.length > 20) return fail('联系人名称过长')
    const dialFlag = Number(body.dial_flag) === 1 ? 1 : 0
    const numberId = Number(body.number_id) || 0
    if (numberId === 0) {
      if (numbersOf(watch.id).length >= FAMILY_NUMBER_LIMIT) return fail(`每台设备最多添加${FAMILY_NUMBER_LIMIT}个亲情号码`)
      addFamilyNumber(watch.id, name, num, dialFlag)
      return ok([], '保存成功')
    }
    const number = numberFor(member, numberId)
    if (!number || number.local_device_id !== watch.id) return fail('亲情号码不存在')
    if (Number(body.seqid) !== number.seqid) return fail('号码序号不符，请刷新后重试')
    Object.assign(number, { name, num, dial_flag: dialFlag })
    return ok([], '保存成功')
  })),
]
