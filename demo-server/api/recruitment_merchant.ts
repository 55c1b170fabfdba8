// /api/recruitment_merchant/: the recruitment content edited on the server and the merchant applications sent for
// review; beside them the application form's own report of a failed map place picker.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, params, signedIn } from '../world'
import { regionNames } from './address'

const CONTENT =
  '<h3 style="text-align:center">携手 Tovarel，共建社区照护服务网络</h3>' +
  '<p>Tovarel 已在昆明开设多家服务门店，为家庭提供住院陪护、居家护理、康复护理与母婴照护服务。现面向云南全省招募合作商家。</p>' +
  '<p><b>合作对象：</b>养老服务机构、家政服务公司、康复护理机构、社区卫生服务站及有意从事照护服务的企业。</p>' +
  `<p><img src="${ASSET_BASE}/photo-walk.svg" alt="社区照护" width="640" height="400"></p>` +
  '<p><b>平台支持：</b>统一品牌与线上接单、护工培训与考核体系、服务保险、运营指导与营销物料。</p>' +
  '<p><b>合作流程：</b>在线提交申请 → 平台审核（3 个工作日内电话联系）→ 实地考察 → 签约开通。</p>' +
  // What an editor must never be able to run inside the app:
  '<p><a href="javascript:window.__recruitHacked=true" onclick="window.__recruitHacked=true">咨询热线：0871-6500 8899</a></p>' +
  '<script>window.__recruitHacked = true</script>'

export interface MerchantApplication {
  member_id: number
  member_name: string
  mobile: string
  gender: number
  company: string
  province: number
  city: number
  area: number
  address: string
  longitude: unknown
  latitude: unknown
  apply_remark: string
}

export const recruitmentWorld = {
  content: { cover: `${ASSET_BASE}/recruitment-cover.svg`, content: CONTENT },
  applications: [] as MerchantApplication[],
  locationFailLogs: [] as { source: unknown; err_info: unknown }[],
}
// The callback builds a new content object and new lists, so entries added earlier are gone from
// the state after it has run.
keepRecords('recruitment_merchant', recruitmentWorld, () => {
  recruitmentWorld.content = { cover: `${ASSET_BASE}/recruitment-cover.svg`, content: CONTENT }
  recruitmentWorld.applications = []
  recruitmentWorld.locationFailLogs = []
})

/**
 * Anything that is not a string becomes empty, so a mobile sent as a JSON number is refused just
 * like a blank one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Unlike a plain truth test this accepts 0, which is a valid coordinate; only undefined, null and
 * the empty string count as not sent.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export const handlers = [
  http.get(api('/api/recruitment_merchant/content_detail'), () => ok({ ...recruitmentWorld.content })),

  http.post(api('/api/recruitment_merchant/apply'), signedIn((member, body) => {
    if (!text(body.member_name)) return fail('请填写姓名')
    if (!text(body.mobile)) return fail('请填写电话')
    if (!text(body.company)) return fail('请填写公司名称')
    // Ids may arrive as numbers or numeric strings. Whatever cannot be read as a number becomes 0,
    // and regionNames then decides whether the three ids together name a region.
    const [province, city, area] = [body.province, body.city, body.area].map((v) => Number(v) || 0) as [number, number, number]
    if (!regionNames(province, city, area)) return fail('请选择所在区域')
    if (!text(body.address) || !present(body.longitude) || !present(body.latitude)) return fail('请选择详细地址')
    // A missing gender turns into NaN, which is not in the list below and is refused, while null
    // or an empty string turns into 0 and passes.
    const gender = Number(body.gender)
    if (![0, 1, 2].includes(gender)) return fail('性别参数错误')
    // Repeats are found by member and trimmed company name together. The same member may apply for
    // another company, and another member may apply for the same one.
    if (recruitmentWorld.applications.some((a) => a.member_id === member.id && a.company === text(body.company))) {
      return fail('该公司的申请已提交，请耐心等待审核')
    }
    // Reached only after the checks above have passed, so a refused application leaves no trace.
    // Texts are stored trimmed, which the comparison of company names relies on; the coordinates
    // and the remark are kept as they were sent.
    recruitmentWorld.applications.push({
      member_id: member.id,
      member_name: text(body.member_name),
      mobile: text(body.mobile),
      gender,
      company: text(body.company),
      province,
      city,
      area,
      address: text(body.address),
      longitude: body.longitude,
      latitude: body.latitude,
      apply_remark: typeof body.apply_remark === 'string' ? body.apply_remark : '',
    })
    return ok([], '提交成功')
  })),

  // The merchant form reports its picker failures here; every other page reports to /api/app_config/.
  http.post(api('/api/place_order/location_fail_log'), async ({ request }) => {
    const body = await params(request)
    // This handler needs no signed-in member and checks nothing: both values are stored exactly as
    // they arrive, undefined included, and the answer is a success.
    recruitmentWorld.locationFailLogs.push({ source: body.source, err_info: body.err_info })
    return ok([], '已记录')
  }),
]
