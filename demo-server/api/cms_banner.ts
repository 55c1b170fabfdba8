// /api/cms_banner/: the home tab's banners; their links are app routes (or "#" for a picture without one).
import { http } from 'msw'
import { ASSET_BASE, api, ok, keepRecords } from '../world'

/**
 * The link is a required text, so a banner without a target carries "#" rather than leaving the
 * field out.
 */
export interface DemoBanner { id: number; title: string; image: string; link: string }

const SEED: DemoBanner[] = [
  { id: 1, title: '专业陪护 安心到家', image: `${ASSET_BASE}/banner-care.svg`, link: '#' },
  { id: 2, title: '家庭医生 签约服务', image: `${ASSET_BASE}/banner-doctor.svg`, link: '/familyDoctorPages/index/index' },
  { id: 3, title: '健康好物 在线商城', image: `${ASSET_BASE}/banner-mall.svg`, link: '/mallPages/index/index' },
]

export const bannerWorld = { banners: [] as DemoBanner[] }
// Each setup replaces the whole array with fresh copies of the seed rows, so edits to a live
// banner don't carry over into the next one.
keepRecords('cms_banner', bannerWorld, () => {
  bannerWorld.banners = SEED.map((b) => ({ ...b }))
})

export const handlers = [
  http.get(api('/api/cms_banner/home_banner'), () => ok(bannerWorld.banners)),
]
