// The caregiver's own record on /api/worker/: the categories served, the service area, photo, name and number,
// and the authentication the server holds (basic record, certificates, work experiences).
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, formUpload, ok, keepRecords, world, signedIn, type DemoMember } from '../world'
import { regionNames } from './address'
import { caregiverWorld, workerOfMember } from './caregiver'
import { takeVerifyCode } from './sms_log'
import { workerWorld, type DemoWorker } from './worker'

interface CategoryNode { id: number; name: string; children: { id: number; name: string }[] }

/** The categories a caregiver may serve; 康复理疗 is served as a whole. */
export const CATEGORY_TREE: readonly CategoryNode[] = [
  { id: 1, name: '医院陪护', children: [{ id: 11, name: '普通陪护' }, { id: 12, name: '术后陪护' }, { id: 13, name: '重症陪护' }] },
  { id: 2, name: '居家照护', children: [{ id: 21, name: '日间照料' }, { id: 22, name: '住家照护' }, { id: 23, name: '助餐助浴' }] },
  { id: 3, name: '母婴护理', children: [{ id: 31, name: '月嫂' }, { id: 32, name: '育婴' }] },
  { id: 4, name: '康复理疗', children: [] },
]
/**
 * Holds parents as well as children, so 4, which has no children, can be chosen like 11 or 21.
 */
const CATEGORY_IDS = new Set(CATEGORY_TREE.flatMap((p) => [p.id, ...p.children.map((c) => c.id)]))

/**
 * In images an experience keeps stored paths such as "uploads/auth/photo-ward.svg", not addresses;
 * pictureOf makes the address when an answer is built.
 */
export interface DemoExperience {
  id: number
  worker_id: number
  title: string
  begin_date: string
  end_date: string
  content: string
  images: string[]
}

/**
 * One counter, seq, numbers both the experiences and the uploaded avatars, so neither series is
 * without gaps.
 */
export const recordWorld = {
  /** worker id -> the category ids served */
  categories: new Map<number, number[]>(),
  experiences: [] as DemoExperience[],
  /** avatar_path -> avatar_url */
  avatars: new Map<string, string>(),
  /** the uploaded avatars by file name, served back at their avatar_url (and so still there after a reload) */
  pictures: new Map<string, Blob>(),
  seq: 700,
}
/**
 * Used both for the route that serves the pictures and for the avatar_url handed out, which keeps
 * the two in agreement.
 */
const PICTURES = `${ASSET_BASE}/uploads/worker_avatar`

const SEED_EXPERIENCES = [
  { title: '昆明市第一人民医院 护工', begin_date: '2016-03-01', end_date: '2019-06-30', content: '负责骨科病房术后患者的日常陪护，协助翻身、进食与康复训练。', images: ['photo-ward.svg', 'photo-rehab.svg'] },
  { title: '幸福里社区居家养老服务站 护理员', begin_date: '2019-07-15', end_date: '2024-12-31', content: '为社区失能老人提供上门照护，包括助餐助浴、测量血压与陪同就医。', images: ['photo-meal.svg'] },
]

// The seed walks workerWorld.workers, so the caregivers have to be in place before it runs. Every
// field is assigned anew on the same object, because the handlers reach the records through
// recordWorld.
keepRecords('worker_record', recordWorld, () => {
  recordWorld.categories = new Map()
  recordWorld.experiences = []
  recordWorld.avatars = new Map()
  recordWorld.pictures = new Map()
  recordWorld.seq = 700
  // Caregivers of other stores get no categories or experiences here; the handlers answer them
  // with empty lists.
  for (const w of workerWorld.workers.filter((x) => x.store_id === 1)) {
    recordWorld.categories.set(w.id, [11, 12, 21])
    for (const e of SEED_EXPERIENCES) {
      // With the counter at 700, the first caregiver's experiences get 701 and 702, the next one's
      // 703 and 704. Mapping the images gives each row its own array instead of sharing the
      // template's.
      recordWorld.experiences.push({ ...e, id: ++recordWorld.seq, worker_id: w.id, images: e.images.map((name) => `uploads/auth/${name}`) })
    }
  }
})

/**
 * Drops the "uploads/auth/" prefix, so "uploads/auth/photo-meal.svg" becomes photo-meal.svg
 * directly under ASSET_BASE. A path without that prefix is appended unchanged.
 */
const pictureOf = (path: string) => `${ASSET_BASE}/${path.replace(/^uploads\/auth\//, '')}`
/**
 * Turns an untyped field into trimmed text. A finite number becomes its digits, so 0 gives "0" and
 * counts as present; everything else gives the empty string, which callers treat as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The member's caregiver record when the request names it as `worker_id`. */
function askedWorker(member: DemoMember, body: Record<string, unknown>): DemoWorker | undefined {
  // The caregiver is found from the signed-in member, and worker_id merely has to agree, so naming
  // someone else's id yields undefined. Number() lets the text "5" of a query match the id 5.
  const worker = workerOfMember(member)
  return worker && Number(body.worker_id) === worker.id ? worker : undefined
}


/**
 * Codes rather than labels. Taken as positions from 0 in the lists of auth_info_option, zodiac 1
 * is 牛 and constellation 11 is 双鱼座, which fit the birthday in baseRecord.
 */
const OPTION_CODES = { gender: 2, zodiac: 1, constellation: 11, education: 4, ethnicity_id: 1 }

/**
 * Mixes live values with fixed ones: avatar, name, mobile, radius and service area follow the
 * update handlers below, while the rest is the same for every caregiver.
 */
function baseRecord(worker: DemoWorker) {
  const area = caregiverWorld.areas.get(worker.id)
  // Without a saved area there are no names, and service_area_txt and service_address come out as
  // empty strings.
  const names = area ? regionNames(area.service_province, area.service_city, area.service_area) : undefined
  return {
    avatar: worker.avatar,
    real_name: worker.real_name,
    mobile: worker.mobile,
    ...OPTION_CODES,
    birthday: '1985-03-12',
    age: 41,
    identity_card_number: '530102********4522',
    certificate_term: '2016-08-15至2036-08-15',
    origin_area_txt: '云南省昆明市五华区',
    origin_address: '华山南路12号',
    service_area_txt: (names ?? []).join(''),
    service_address: area?.service_address ?? '',
    service_radius: worker.service_radius,
    work_experience_years: 8,
    self_introduction: '从事陪护工作八年，持养老护理员证，做事细心，擅长术后康复照护。',
    family_information: '',
    images: [`${ASSET_BASE}/photo-walk.svg`, `${ASSET_BASE}/photo-meal.svg`],
    auth_sign: `${ASSET_BASE}/sign-demo.svg`,
  }
}

const CERTS = [
  { cert_name: '健康证', cert_imgs: ['cert-health.svg'] },
  { cert_name: '养老护理员证', cert_imgs: ['cert-elder.svg', 'cert-elder-back.svg'] },
]

/**
 * Here images holds addresses ready to show, whereas work_experience_data returns the stored paths
 * in images and puts the addresses in images_url.
 */
const experienceEntry = (e: DemoExperience) => ({ id: e.id, title: e.title, begin_date: e.begin_date, end_date: e.end_date, content: e.content, images: e.images.map(pictureOf) })

export const handlers = [
  http.get(api('/api/worker/worker_service_category_tree'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    return ok(structuredClone(CATEGORY_TREE))
  })),

  http.get(api('/api/worker/worker_relation_category'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    // A copy, so the answer does not share the stored array.
    return ok([...(recordWorld.categories.get(worker.id) ?? [])])
  })),

  http.post(api('/api/worker/update_worker_relation_category'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    // A value that is no number becomes NaN, which is not in CATEGORY_IDS, so the check two lines
    // down refuses the whole list.
    const ids = Array.isArray(body.category_ids) ? body.category_ids.map(Number) : []
    if (!ids.length) return fail('请选择服务类型')
    if (ids.some((id) => !CATEGORY_IDS.has(id))) return fail('服务类型不存在')
    // The list replaces the earlier choice. The set drops repeats and keeps the order of first
    // appearance: 12, 11, 12 is stored as 12, 11.
    recordWorld.categories.set(worker.id, [...new Set(ids)])
    return ok([], '更新成功')
  })),

  http.post(api('/api/worker/update_address'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    const [province, city, area] = [body.service_province, body.service_city, body.service_area].map(Number)
    // The three ids are checked as one combination, not one by one.
    if (!regionNames(province!, city!, area!)) return fail('请选择城市区域')
    const address = text(body.service_address)
    if (!address) return fail('请填写详细地址')
    const radius = Number(body.service_radius)
    // isFinite is needed for a missing radius: that gives NaN, and both comparisons with NaN are
    // false. Exactly 100 is accepted.
    if (!Number.isFinite(radius) || radius <= 0 || radius > 100) return fail('服务半径应在1到100公里之间')
    // Writing starts after the last check, so a refused request changes nothing. The area goes to
    // caregiverWorld and the radius to the worker; baseRecord reads both.
    caregiverWorld.areas.set(worker.id, { service_province: province!, service_city: city!, service_area: area!, service_address: address })
    worker.service_radius = radius
    // The coordinates change as a pair or not at all; with one missing, the old two stay.
    if (text(body.longitude) && text(body.latitude)) {
      worker.longitude = text(body.longitude)
      worker.latitude = text(body.latitude)
    }
    return ok([], '更新成功')
  })),

  http.get(api(`${PICTURES}/:name`), ({ params }) => {
    // The wider uploads route in worker_auth.ts comes earlier in the sorted families and passes on
    // a picture it does not hold, so the request gets here, where a missing name ends in a 404.
    const picture = recordWorld.pictures.get(String(params.name))
    return picture ? new HttpResponse(picture, { headers: { 'Content-Type': picture.type || 'image/png' } }) : new HttpResponse(null, { status: 404 })
  }),
  // Uploads carry no token.
  http.post(api('/api/worker/upload_avatar'), formUpload('worker_avatar', '请选择头像', (picture) => {
    // The name ends in .png whatever was uploaded; the type served comes from the stored picture
    // itself.
    const name = `${++recordWorld.seq}.png`
    const path = `uploads/worker_avatar/${name}`
    const url = `${PICTURES}/${name}`
    recordWorld.pictures.set(name, picture)
    // This entry is what lets update_avatar accept the path later. Until then the upload belongs
    // to no caregiver.
    recordWorld.avatars.set(path, url)
    return { avatar_path: path, avatar_url: url }
  })),

  http.post(api('/api/worker/update_avatar'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    const url = recordWorld.avatars.get(text(body.avatar))
    if (!url) return fail('头像不存在，请重新上传')
    worker.avatar = url
    return ok([], '头像更新成功')
  })),

  http.post(api('/api/worker/update_name'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    const name = text(body.name)
    if (!name) return fail('姓名不能为空')
    // Spreading counts code points, so a rare character that takes two UTF-16 units still counts
    // as one.
    if ([...name].length > 20) return fail('姓名不能超过20个字')
    worker.real_name = name
    return ok([], '姓名更新成功')
  })),

  http.post(api('/api/worker/mobile_bind'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    const mobile = text(body.mobile)
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    if (mobile === worker.mobile) return fail('新手机号不能与当前手机号相同')
    // The number must be free among caregivers and members alike.
    if (workerWorld.workers.some((w) => w.mobile === mobile) || world.members.some((m) => m.mobile === mobile)) return fail('该手机号已被其他账号绑定')
    // Comes last, so a request refused for its number does not reach the code check.
    if (!takeVerifyCode(mobile, text(body.verify_code))) return fail('验证码错误或已失效')
    worker.mobile = mobile
    return ok([], '绑定成功')
  })),

  http.get(api('/api/worker/auth_base_info'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    return worker ? ok(baseRecord(worker)) : fail('服务人员信息不存在')
  })),

  http.get(api('/api/worker/auth_cert_info'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    return ok(CERTS.map((c) => ({ cert_name: c.cert_name, cert_imgs: c.cert_imgs.map((name) => `${ASSET_BASE}/${name}`) })))
  })),

  http.get(api('/api/worker/auth_work_experience'), signedIn((member, body) => {
    const worker = askedWorker(member, body)
    if (!worker) return fail('服务人员信息不存在')
    return ok(recordWorld.experiences.filter((e) => e.worker_id === worker.id).map(experienceEntry))
  })),

  http.get(api('/api/worker/work_experience_data'), signedIn((member, query) => {
    // This request names no worker_id, so ownership is checked in the search. For a member without
    // a caregiver record, worker?.id is undefined and matches no experience.
    const worker = workerOfMember(member)
    const id = Number(query.id)
    const found = recordWorld.experiences.find((e) => e.id === id && e.worker_id === worker?.id)
    if (!found) return fail('工作经历不存在')
    return ok({
      id: found.id,
      worker_id: found.worker_id,
      title: found.title,
      begin_date: found.begin_date,
      end_date: found.end_date,
      content: found.content,
      images: [...found.images],
      images_url: found.images.map((p) => ({ url: pictureOf(p) })),
    })
  })),
]
