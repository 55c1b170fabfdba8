// /api/system_notice/: the platform's notices: the few of the home tab's strip, the whole list page by page, and each
// notice in full. The texts come from an editor on the server, so they may hold anything HTML can.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params } from '../world'

/**
 * create_time is zero-padded text, year first, because notice_list sorts it as a string; a value
 * like "2026-6-1" would land in the wrong place.
 */
export interface DemoNotice {
  id: number
  title: string
  tag?: string
  content: string
  create_time: string
  /** shown in the home tab's strip */
  home?: boolean
}

/**
 * Lines go in as raw HTML with nothing escaped, so a "<" in a text is read as markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Only the records marked home reach the strip, here ids 1 to 3. Ids must stay unique, since the
 * detail lookup takes the first match.
 */
const SEED: DemoNotice[] = [
  {
    id: 1, title: '端午节期间陪护服务照常开放，欢迎提前预约', tag: '公告', create_time: '2026-06-12 09:00', home: true,
    content: p('端午节期间各门店照常营业，陪护与上门护理服务不停歇。', '节日期间预约量较大，建议提前 2 天在“首页-陪护服务”中预约，门店将优先安排熟悉您家情况的护工。') +
      `<p><img src="${ASSET_BASE}/photo-ward.svg" alt="病房陪护" width="640" height="400"></p>` +
      // What an editor must never be able to run inside the app:
      '<p onclick="window.__noticeHacked = true">如有疑问请联系门店客服。</p><script>window.__noticeHacked = true</script>',
  },
  {
    id: 2, title: '新用户注册即可领取新人陪护券', tag: '福利', create_time: '2026-06-01 10:30', home: true,
    content: p('新注册用户可在“我的-优惠券”领取新人专享券，满 200 元减 30 元，有效期 30 天。', '每位用户限领一次，不与其他优惠同享。'),
  },
  {
    id: 3, title: '平台护工已全部完成年度健康体检与技能复训', create_time: '2026-05-20 15:00', home: true,
    content: p('所有在岗护工均已完成年度体检与复训，体检报告可在护工简历中查看。') + `<p><img src="${ASSET_BASE}/photo-rehab.svg" alt="技能复训"></p>`,
  },
  { id: 4, title: '五华区新门店开业，首月上门护理八折', create_time: '2026-05-08 11:00', content: p('五华区东风西路新门店于 5 月 8 日开业，开业首月上门护理服务八折。') },
  { id: 5, title: '关于调整夜间陪护服务时段的通知', create_time: '2026-04-26 18:20', content: p('自 5 月 1 日起，夜间陪护服务时段调整为 20:00 至次日 08:00。') },
  { id: 6, title: '五一假期服务安排', create_time: '2026-04-20 09:30', content: p('五一假期期间各项服务照常，部分门店营业时间略有调整，请以门店公示为准。') },
  { id: 7, title: '陪护订单支持在线开具电子发票', create_time: '2026-04-02 14:00', content: p('已完成的陪护订单可在订单详情中申请电子发票，3 个工作日内发送至您的邮箱。') },
  { id: 8, title: '清明节祭扫陪同服务开放预约', create_time: '2026-03-25 10:00', content: p('为行动不便的老人提供清明祭扫陪同服务，名额有限，先约先得。') },
  { id: 9, title: '护工服务评价功能升级', create_time: '2026-03-12 16:45', content: p('评价支持上传图片，并可对护工的专业度、态度、准时等分项打分。') },
  { id: 10, title: '春季流感高发，居家护理注意事项', create_time: '2026-03-01 08:30', content: p('注意室内通风，老人外出佩戴口罩，出现发热症状请及时就医。') },
  { id: 11, title: '春节期间服务价格说明', create_time: '2026-01-20 09:00', content: p('春节期间（除夕至初六）陪护服务按节日价格收取，具体以下单页面为准。') },
  { id: 12, title: '平台服务协议更新提示', create_time: '2026-01-01 00:00', content: p('《用户服务协议》与《隐私政策》已于 2026 年 1 月 1 日更新，请您仔细阅读。') },
]

/**
 * Handlers read notices through this object on each request, so the array can be replaced as a
 * whole and the next response shows the new one.
 */
export const noticeWorld = { notices: [] as DemoNotice[] }
keepRecords('system_notice', noticeWorld, () => {
  // Each record is copied so that a change to a served notice leaves SEED as it was. A shallow
  // copy is enough because every field is a plain value.
  noticeWorld.notices = SEED.map((n) => ({ ...n }))
})

/**
 * home_notice leaves the tag key out when a notice has none, as with id 3, instead of sending it
 * empty.
 */
export const handlers = [
  http.get(api('/api/system_notice/home_notice'), () =>
    ok({ notice_list: noticeWorld.notices.filter((n) => n.home).map(({ id, title, tag }) => (tag ? { id, title, tag } : { id, title })) })),

  // Newest first, as the server lists them.
  http.get(api('/api/system_notice/notice_list'), async ({ request }) => {
    const query = await params(request)
    // The spread matters because sort works in place and would otherwise reorder the shared
    // records. The list entries carry no content; that is sent by notice_detail alone.
    const list = [...noticeWorld.notices]
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map(({ id, title, create_time }) => ({ id, title, time: create_time }))
    const { notice_list, page_total } = pageOf(list, query, 'notice_list')
    return ok({ notice_list, page_total })
  }),

  http.get(api('/api/system_notice/notice_detail'), async ({ request }) => {
    // A notice_id that is not a number becomes NaN, which equals no id, so it ends in the same
    // refusal as an unknown notice.
    const id = Number((await params(request)).notice_id)
    const notice = noticeWorld.notices.find((n) => n.id === id)
    if (!notice) return fail('公告不存在或已下架')
    // The content goes out exactly as stored, script and inline handler included, so the client
    // has to clean it before rendering. create_time is renamed to time, as in the list.
    return ok({ notice_res: { id: notice.id, title: notice.title, content: notice.content, time: notice.create_time } })
  }),
]
