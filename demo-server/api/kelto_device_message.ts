// The watch service's messages (/kelto_device/device/): alarms, anomalies and notices of each watch, read marks,
// the alarm detail with the handler roles, the handling record, and the proof pictures it uploads (field "device_img").
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, signedIn } from '../world'
import { watchFor, watchWorld, type DemoWatch } from '../watch-world'
import { authWorld, keepUpload } from './worker_auth'

/** 0 alarms, 1 anomalies, 2 notices */
export type MessageType = 0 | 1 | 2

/**
 * The record of how one alarm was dealt with, written once by handle_message or supplied by the
 * seeds. Its images are full addresses under ASSET_BASE, whereas the handling request sends stored
 * paths that are turned into addresses on the way in.
 */
export interface DemoMessageHandle {
  /** index into HANDLER_ROLES */
  member_type: number
  content: string
  /** picture addresses */
  images: string[]
}

/**
 * One stored message. is_read is 0 or 1, message_handle stays null until an alarm is handled, and
 * the three position fields are empty texts together when the seed names no place.
 */
export interface DemoWatchMessage {
  id: number
  device_id: number
  message_type: MessageType
  title: string
  content: string
  create_time: string
  is_read: number
  message_handle: DemoMessageHandle | null
  latitude: string
  longitude: string
  address: string
}

/** Who may have handled an alarm, as the handling form offers them. */
export const HANDLER_ROLES = ['家属', '护工', '社区网格员', '医护人员', '其他']

/**
 * PROOF_MAX and HANDLE_TEXT_MAX are inclusive limits: four pictures or 200 characters still pass.
 */
export const PROOF_MAX = 4
export const HANDLE_TEXT_MAX = 200
const PROOF_FOLDER = 'device'

/**
 * Ids come from ++seq, so the first message gets 9001. Seeding empties the list and puts seq back
 * together, which keeps ids unique and the same on each run.
 */
export const messageWorld = { messages: [] as DemoWatchMessage[], seq: 9000 }

/**
 * A message before it has a watch, an id and a time. place is an index into PLACES, so 0 is a real
 * place and only undefined means no position.
 */
interface Seed { title: string; content: string; place?: number; handled?: DemoMessageHandle; read?: boolean }

const PLACES = [
  { address: '云南省昆明市五华区东风西路99号', latitude: '25.040612', longitude: '102.712345' },
  { address: '云南省昆明市五华区翠湖南路2号翠湖公园', latitude: '25.045320', longitude: '102.706910' },
  { address: '云南省昆明市盘龙区北京路612号', latitude: '25.028740', longitude: '102.735120' },
  { address: '云南省昆明市西山区滇池路1256号', latitude: '25.012870', longitude: '102.691460' },
]

const handledBy = (member_type: number, content: string, pictures: string[]): DemoMessageHandle => ({
  member_type,
  content,
  images: pictures.map((p) => `${ASSET_BASE}/${p}`),
})

/** The kinds of alarm a watch raises; `place` undefined: the watch sent no position with it. */
function alarmSeeds(name: string, count: number): Seed[] {
  // The index picks both the kind and the place: 0 gives an SOS at place 0, 1 a fall at place 2, 2
  // a removal without a place, and 3 a fence alarm at place (3 + 2) % 4 = 1.
  const kinds: ((n: number) => Seed)[] = [
    (n) => ({ title: 'SOS紧急求救', content: `${name}按下了SOS键，请尽快联系确认老人安全。`, place: n % PLACES.length }),
    (n) => ({ title: '跌倒报警', content: '检测到疑似跌倒，设备已自动拨打第一位亲情号码。', place: (n + 1) % PLACES.length }),
    () => ({ title: '摘除报警', content: '设备已被摘下超过30分钟，请提醒老人佩戴。' }),
    (n) => ({ title: '越界报警', content: '设备离开电子围栏“家附近”，请留意老人行踪。', place: (n + 2) % PLACES.length }),
  ]
  const answers = [
    handledBy(0, '已电话联系老人，确认是误触，老人身体无碍。', ['photo-walk.svg']),
    handledBy(1, '护工已上门查看，老人在客厅滑倒，膝盖轻微擦伤，已消毒包扎。', ['photo-ward.svg', 'photo-rehab.svg']),
    handledBy(2, '网格员陪同老人回到小区，已与家属确认。', ['photo-meal.svg']),
  ]
  // Index 0 is the newest alarm, because seedMessages counts its times back from it.
  return Array.from({ length: count }, (_, i) => {
    const seed = kinds[i % kinds.length]!(i)
    // Every third alarm from the second on is handled already; the newest is still waiting.
    const handled = i % 3 === 1 ? answers[i % answers.length] : undefined
    // A handled alarm is also read. Of the first five, 1 and 4 are handled and read, 3 is only
    // read, and 0 and 2 are unread.
    return { ...seed, handled, read: handled !== undefined || i % 4 === 3 }
  })
}

const ANOMALIES: Seed[] = [
  { title: '心率异常', content: '心率偏高：126 bpm，已超过设定上限 110 bpm，请提醒老人休息。', place: 0 },
  { title: '血压偏高', content: '血压 158/96 mmHg，高于设定阈值，建议复测。', place: 0, read: true },
  { title: '低电量提醒', content: '设备电量低于20%，请及时充电。' },
  { title: '血氧偏低', content: '血氧 89%，低于设定阈值 90%，请关注老人状态。', place: 1 },
  { title: '体温偏高', content: '体表温度 37.6℃，请留意老人是否发热。', read: true },
  { title: '长时间未活动', content: '老人已连续4小时未活动，请确认情况。', place: 0, read: true },
]

const NOTICES: Seed[] = [
  { title: '设备已开机', content: '设备于今日 06:30 开机，当前电量 86%。' },
  { title: '夜间勿扰时段已更新', content: '夜间勿扰时段已设为 22:00-07:00。', read: true },
  { title: '亲情号码已更新', content: '新增亲情号码：林晓雨 13888061234。', read: true },
  { title: '固件升级完成', content: '设备固件已升级至 V2.3.1。', read: true },
]

/** Times count back from the demo's morning, one message every 47 minutes. */
function timeBefore(minutes: number): string {
  // Date.UTC and the getUTC readers are used as a pair, so the text does not depend on the
  // machine's time zone. timeBefore(47) has the clock time 08:25:05.
  const at = new Date(Date.UTC(2026, 11, 28, 9, 12, 5) - minutes * 60_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/**
 * Indexes are attached before the list is reversed, so a seed's time still follows its place in
 * the original list, while the oldest is pushed first and gets the lowest id.
 */
function seedMessages(watch: DemoWatch, type: MessageType, seeds: Seed[]) {
  // Oldest first, so that ids grow with time.
  seeds.map((seed, i) => ({ seed, i })).reverse().forEach(({ seed, i }) => {
    const place = seed.place === undefined ? undefined : PLACES[seed.place]
    // The type shifts the time by 13 minutes, so equal indexes of different types never share a
    // moment: index 2 of the anomalies lies 2 * 47 + 13 = 107 minutes back. The handling record is
    // cloned because several seeds point at the same answer object.
    messageWorld.messages.push({
      id: ++messageWorld.seq,
      device_id: watch.id,
      message_type: type,
      title: seed.title,
      content: seed.content,
      create_time: timeBefore(i * 47 + type * 13),
      is_read: seed.read ? 1 : 0,
      message_handle: seed.handled ? structuredClone(seed.handled) : null,
      latitude: place?.latitude ?? '',
      longitude: place?.longitude ?? '',
      address: place?.address ?? '',
    })
  })
}

keepRecords('kelto_device_message', messageWorld, () => {
  messageWorld.messages = []
  messageWorld.seq = 9000
  // Either watch may be undefined when fewer than two exist, hence the two checks below.
  const [first, second] = watchWorld.watches
  // The first watch has two pages of alarms; the second a few, and no notices.
  if (first) {
    // The order of these calls fixes the ids: 23 alarms take 9001 to 9023, so the newest alarm is
    // 9023 and the anomalies start at 9024.
    seedMessages(first, 0, alarmSeeds(first.member_nickname, 23))
    seedMessages(first, 1, ANOMALIES)
    seedMessages(first, 2, NOTICES)
  }
  if (second) {
    seedMessages(second, 0, alarmSeeds(second.member_nickname, 3))
    seedMessages(second, 1, ANOMALIES.slice(0, 2))
  }
})

/** A watch's messages of one type, newest first. */
export function messagesOf(deviceId: number, type: MessageType): DemoWatchMessage[] {
  // filter makes a new array, so sorting it leaves the stored order alone. The times are
  // zero-padded and of equal width, so comparing them as text compares them as times; the higher
  // id wins a tie.
  return messageWorld.messages
    .filter((m) => m.device_id === deviceId && m.message_type === type)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * The outgoing form of a message, without device_id and message_type. The handling record is
 * cloned so that the answer shares no object with the stored message.
 */
function rowOf(m: DemoWatchMessage) {
  return {
    id: m.id,
    title: m.title,
    content: m.content,
    create_time: m.create_time,
    is_read: m.is_read,
    message_handle: m.message_handle ? structuredClone(m.message_handle) : null,
    latitude: m.latitude,
    longitude: m.longitude,
    address: m.address,
  }
}

/** The message a request names, when it belongs to a watch the signed-in member has bound. */
function ownMessage(request: Request, messageId: unknown): DemoWatchMessage | undefined {
  // Ids may arrive as text, so "9001" finds message 9001; a missing id becomes NaN and matches
  // nothing.
  const id = Number(messageId)
  const message = messageWorld.messages.find((m) => m.id === id)
  // A message of a watch that watchFor does not return gives undefined just like an unknown id, so
  // callers answer both with the same refusal.
  return message && watchFor(request, message.device_id) ? message : undefined
}

/**
 * The path must be a text such as uploads/device/name, and authWorld.files must hold it under the
 * key without "uploads/", here device/name. A full picture address fails the prefix test.
 */
const storedProof = (path: unknown) =>
  typeof path === 'string' && path.startsWith(`uploads/${PROOF_FOLDER}/`) && authWorld.files.has(path.slice('uploads/'.length))

export const handlers = [
  http.get(api('/kelto_device/device/get_message_list'), signedIn((_member, query, request) => {
    const watch = watchFor(request, query.device_id)
    if (!watch) return fail('设备不存在或未绑定')
    // The query carries text, so it is converted before the comparison; a missing type becomes NaN
    // and is refused.
    const type = Number(query.message_type)
    if (type !== 0 && type !== 1 && type !== 2) return fail('消息类型有误')
    return ok(pageOf(messagesOf(watch.id, type).map(rowOf), query, 'message_list'))
  })),

  http.post(api('/kelto_device/device/read_message'), signedIn((_member, query, request) => {
    const message = ownMessage(request, query.message_id)
    if (!message) return fail('消息不存在')
    message.is_read = 1
    return ok([], '已阅读')
  })),

  http.get(api('/kelto_device/device/get_message_detail'), signedIn((_member, query, request) => {
    const message = ownMessage(request, query.message_id)
    if (!message) return fail('消息不存在')
    // At this level member_type is the list of role names for the form, while inside
    // message_handle it is the index of the chosen role.
    return ok({ message_detail: { ...rowOf(message), member_type: [...HANDLER_ROLES] } })
  })),

  http.post(api('/kelto_device/device/handle_message'), signedIn((_member, body, request) => {
    const message = ownMessage(request, body.message_id)
    if (!message) return fail('报警消息不存在')
    // Only alarms can be handled, and only once. All checks come before the single write below, so
    // a refused request leaves the message as it was.
    if (message.message_type !== 0) return fail('该消息无需处理')
    if (message.message_handle) return fail('该报警已处理')
    const role = body.member_type
    // The role has to be a number from 0 to 4; the text "1" is refused, unlike message ids, which
    // may be text.
    if (typeof role !== 'number' || !Number.isInteger(role) || role < 0 || role >= HANDLER_ROLES.length) return fail('请选择处理人员')
    const content = typeof body.content === 'string' ? body.content : ''
    // Trimming only tests for blank input. The text is stored as sent, and its outer spaces count
    // toward the limit.
    if (!content.trim()) return fail('请输入处理内容')
    if (content.length > HANDLE_TEXT_MAX) return fail(`处理内容不能超过${HANDLE_TEXT_MAX}个字`)
    const images = Array.isArray(body.images) ? body.images : []
    if (!images.length) return fail('请上传凭证')
    if (images.length > PROOF_MAX) return fail(`最多上传${PROOF_MAX}张凭证`)
    if (!images.every(storedProof)) return fail('凭证图片不存在，请重新上传')
    // The cast holds because storedProof has accepted each entry as a text. Handling does not
    // touch is_read.
    message.message_handle = { member_type: role, content, images: (images as string[]).map((p) => `${ASSET_BASE}/${p}`) }
    return ok([], '处理成功')
  })),

  // Uploads carry no token; the pictures are served with the other uploads.
  http.post(api('/kelto_device/device/upload'), keepUpload('device_img', PROOF_FOLDER)),
]
