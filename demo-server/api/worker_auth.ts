// The caregiver authentication of /api/worker/: the menu and its states, the label tables, the ID card reading,
// the other information and the certificates of each service category, and the pictures they upload.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, formUpload, ok, keepRecords, ownFileName, signedIn } from '../world'

/**
 * The index signature lets in fields not named here. One matters: p_category_id, which
 * serviceGroups puts on each blank group and service_auth_info_save reads back to learn the
 * category.
 */
interface CertGroup {
  cert_id: number
  name: string
  path: string[]
  url: { url: string }[]
  [key: string]: unknown
}

interface MemberAuth {
  /** the last basic authentication posted whole */
  basic?: Record<string, unknown>
  /** category id -> the certificate groups posted */
  services: Map<number, CertGroup[]>
}

export const authWorld = {
  members: new Map<number, MemberAuth>(),
  /** stored name -> picture, for the ID cards, certificates and signatures */
  files: new Map<string, Blob>(),
  seq: 0,
}
keepRecords('worker_auth', authWorld, () => {
  authWorld.members = new Map()
  authWorld.files = new Map()
  authWorld.seq = 0
})

/**
 * Creates the member's record on first use, even for a GET, and returns the live object: the two
 * save handlers change what this hands them, with no write back to the map.
 */
function authOf(memberId: number): MemberAuth {
  let auth = authWorld.members.get(memberId)
  if (!auth) {
    auth = { services: new Map() }
    authWorld.members.set(memberId, auth)
  }
  return auth
}

const SERVICES = [
  { id: 1, name: '医院陪护', desc: '住院陪护、术后照料的资格证明', cover: 'auth-hospital' },
  { id: 2, name: '居家照护', desc: '上门照护、家务协助的资格证明', cover: 'auth-home' },
  { id: 3, name: '母婴护理', desc: '月嫂、育婴与产后护理的资格证明', cover: 'auth-baby' },
  { id: 4, name: '养老护理', desc: '失能、半失能老人照护的资格证明', cover: 'auth-elder' },
]

/** The certificates each service category asks for. */
const SERVICE_CERTS: Record<number, string[]> = {
  1: ['健康证', '医院陪护培训证书'],
  2: ['健康证', '家政服务员证'],
  3: ['母婴护理师证', '育婴员证', '健康证'],
  4: ['养老护理员证'],
}

/**
 * otherGroups matches saved groups to these rows by cert_id, so renumbering a row cuts it off from
 * what members have already saved under it.
 */
const OTHER_CERTS = [
  { cert_id: 1, name: '健康证', limit: 2 },
  { cert_id: 2, name: '养老护理员证', limit: 3 },
  { cert_id: 3, name: '无犯罪记录证明', limit: 1 },
]

const TAGS = ['耐心细致', '手脚麻利', '会做饭', '普通话标准', '会说方言', '擅长沟通', '能住家', '不怕脏累']
const PROFICIENCY = [
  { name: '生活照料', children: ['协助进食', '翻身拍背', '洗头擦浴', '大小便护理'] },
  { name: '医疗协助', children: ['测量血压血糖', '提醒用药', '陪同检查'] },
  { name: '康复护理', children: ['肢体按摩', '协助康复训练'] },
]

/**
 * The ethnicity ids come from the position in the list, counted from 1, so 彝族 in seventh place
 * gets id 7, the one FRONT carries. A name inserted further up shifts the ids after it.
 */
const OPTIONS = {
  gender: ['未知', '男', '女'],
  zodiac: ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'],
  constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'],
  education: { 1: '小学', 2: '初中', 3: '高中', 4: '中专', 5: '大专', 6: '本科', 7: '研究生' },
  ethnicity: ['汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '傣族', '纳西族']
    .map((name, i) => ({ id: i + 1, name })),
}

/** What the card reader makes of any portrait side: one fixed identity (the check digit is a true one). */
const FRONT = {
  realname: '李秀英',
  idcard: '530102198503124522',
  birthday: '1985-03-12',
  age: 41,
  ethnicity_id: 7,
  address: '云南省昆明市五华区华山南路12号',
  sex: '女',
  zodiac: '牛',
  constellation: '双鱼座',
}
const BACK = { certificate_term: '2036-08-15' }

/**
 * Works out each state from whether something is saved, without looking at its content. The basic
 * entry takes id 0, which is free because the service ids start at 1. A member who saved only
 * category 3 sees 已填写 on 母婴护理 and 未填写 on the rest.
 */
function menuOf(auth: MemberAuth) {
  const state = (filled: boolean) => ({
    status: filled ? 1 : 0,
    status_txt: filled ? '已填写' : '未填写',
    audit_status_txt: filled ? '审核中' : '未审核',
  })
  return [
    { id: 0, name: '基础认证', desc: '实名信息、工作经历与资质证明', cover: `${ASSET_BASE}/auth-basic.svg`, ...state(Boolean(auth.basic)) },
    ...SERVICES.map((s) => ({ id: s.id, name: s.name, desc: s.desc, cover: `${ASSET_BASE}/${s.cover}.svg`, ...state(auth.services.has(s.id)) })),
  ]
}

/**
 * Gives the saved groups, or blank ones when the category has none. Blank ids are the category
 * times ten plus a position from 1, so category 3 yields 31, 32 and 33. Each blank group carries
 * p_category_id because the later save depends on it.
 */
function serviceGroups(auth: MemberAuth, categoryId: number): CertGroup[] {
  const saved = auth.services.get(categoryId)
  if (saved) return structuredClone(saved)
  return (SERVICE_CERTS[categoryId] ?? []).map((name, i) => ({ cert_id: categoryId * 10 + i + 1, p_category_id: categoryId, name, path: [], url: [] }))
}

/**
 * Builds the answer from OTHER_CERTS and takes just the pictures from the saved basic record, so
 * names and limits stay those of the table, and a saved group with another cert_id does not
 * appear.
 */
function otherGroups(auth: MemberAuth): CertGroup[] {
  const saved = Array.isArray(auth.basic?.cert) ? (auth.basic.cert as CertGroup[]) : []
  return OTHER_CERTS.map((group) => {
    const before = saved.find((g) => g.cert_id === group.cert_id)
    return { ...group, path: before ? [...before.path] : [], url: before ? before.url.map((u) => ({ ...u })) : [] }
  })
}


/** Pictures are kept by the name they arrive with (letters, digits, "-", "_" and "." only). */
function keep(file: Blob, folder: string) {
  // The counter goes up before use and leads the name, so two uploads of the same file name do not
  // overwrite each other. The map key is folder/name, without the "uploads/" that file_path has.
  const name = `${++authWorld.seq}-${ownFileName(file)}`
  authWorld.files.set(`${folder}/${name}`, file)
  return { file_path: `uploads/${folder}/${name}`, file_url: `${ASSET_BASE}/uploads/${folder}/${name}` }
}

/** An upload without a token, the file under `field`, kept in `folder`. */
export const keepUpload = (field: string, folder: string) => formUpload(field, '请选择文件', (file) => keep(file, folder))

/**
 * Strips the leading "uploads/" to get from a file_path back to the key used by keep:
 * "uploads/auth/3-a.png" is looked up as "auth/3-a.png". Anything but a string counts as not
 * uploaded.
 */
const uploaded = (path: unknown) => typeof path === 'string' && authWorld.files.has(path.replace(/^uploads\//, ''))
/**
 * A string of blanks is empty, while 0 and false count as filled.
 */
const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null

export const handlers = [
  http.get(api('/api/worker/auth_menu'), signedIn((member) => ok(menuOf(authOf(member.id))))),

  http.get(api('/api/worker/auth_info_option'), signedIn(() => ok(structuredClone(OPTIONS)))),

  http.post(api('/api/worker/upload_auth_file'), keepUpload('worker_auth', 'auth')),

  http.post(api('/api/worker/id_card_verify'), signedIn((_member, body) => {
    // The picture is checked before the side, so a request wrong in both is told about the
    // picture.
    if (!uploaded(body.id_card_path)) return fail('证件图片不存在，请重新上传')
    if (body.side === 'front') return ok({ ...FRONT })
    if (body.side === 'back') return ok({ ...BACK })
    return fail('请指定证件的正反面')
  })),

  http.get(api('/api/worker/auth_other_info'), signedIn((member) => {
    // The ids run on across the groups: 101 to 104, then 105 to 107, then 108 and 109. Starting
    // over in each request keeps them the same from one answer to the next.
    let id = 100
    return ok({
      cert: otherGroups(authOf(member.id)),
      tags: TAGS.map((name, i) => ({ id: i + 1, name })),
      proficiency: PROFICIENCY.map((group) => ({ name: group.name, children: group.children.map((name) => ({ id: ++id, name })) })),
    })
  })),

  http.post(api('/api/worker/auth_info_save'), signedIn((member, draft) => {
    if (!uploaded(draft.identity_card_front) || !uploaded(draft.identity_card_reverse)) return fail('请上传身份证件')
    if (!filled(draft.real_name) || !filled(draft.identity_card_number)) return fail('请完善实名信息')
    if (!Array.isArray(draft.work_experience) || !draft.work_experience.length) return fail('请填写工作经历')
    // The whole draft replaces the earlier one. From here on the menu shows the basic entry as
    // filled, and otherGroups reads the draft's cert list.
    authOf(member.id).basic = structuredClone(draft)
    return ok([], '提交成功')
  })),

  http.get(api('/api/worker/service_auth_info'), signedIn((member, query) => {
    // A missing or non-numeric id becomes 0, which has no entry in SERVICE_CERTS and so fails on
    // the next line.
    const categoryId = Number(query.p_category_id) || 0
    if (!SERVICE_CERTS[categoryId]) return fail('服务类型不存在')
    return ok(serviceGroups(authOf(member.id), categoryId))
  })),

  http.post(api('/api/worker/service_auth_info_save'), signedIn((member, query) => {
    const { cert } = query
    if (!Array.isArray(cert) || !cert.length) return fail('认证资料不完整')
    // The groups name their category themselves: the save carries no other id.
    const categoryId = Number((cert[0] as Record<string, unknown>).p_category_id) || 0
    if (!SERVICE_CERTS[categoryId]) return fail('服务类型不存在')
    // Replaces all groups of the category at once; a group left out of the post is gone. The clone
    // keeps the stored groups apart from the request body.
    authOf(member.id).services.set(categoryId, structuredClone(cert) as CertGroup[])
    return ok([], '提交成功')
  })),

  http.get(api(`${ASSET_BASE}/uploads/:folder/:name`), ({ params: where }) => {
    const file = authWorld.files.get(`${String(where.folder)}/${String(where.name)}`)
    // Other folders are served by their own families.
    if (!file) return undefined
    return new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } })
  }),
]
