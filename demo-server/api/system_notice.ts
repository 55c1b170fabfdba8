// /api/system_notice/: the notices shown in the home tab's strip.
import { http } from 'msw'
import { api, ok, onReset } from '../world'

export interface DemoNotice { id: number; title: string; tag?: string; content: string; create_time: string }

const SEED: DemoNotice[] = [
  { id: 1, title: '端午节期间陪护服务照常开放，欢迎提前预约', tag: '公告', content: '<p>端午节期间各门店照常营业，陪护与上门护理服务不停歇。</p>', create_time: '2026-06-12 09:00' },
  { id: 2, title: '新用户注册即可领取新人陪护券', tag: '福利', content: '<p>新注册用户可在“我的-优惠券”领取新人专享券。</p>', create_time: '2026-06-01 10:30' },
  { id: 3, title: '平台护工已全部完成年度健康体检与技能复训', content: '<p>所有在岗护工均已完成年度体检与复训。</p>', create_time: '2026-05-20 15:00' },
]

export const noticeWorld = { notices: [] as DemoNotice[] }
onReset(() => {
  noticeWorld.notices = SEED.map((n) => ({ ...n }))
})

export const handlers = [
  http.get(api('/api/system_notice/home_notice'), () =>
    ok({ notice_list: noticeWorld.notices.map(({ id, title, tag }) => (tag ? { id, title, tag } : { id, title })) })),
]
