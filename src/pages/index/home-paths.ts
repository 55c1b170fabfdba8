// The home's four content lists by path, in the order its first load asks for them (banners first: the first
// banner's picture is the home's largest). Imports nothing, so the start-up script can carry it.
export const HOME_CONTENT = {
  banners: '/api/cms_banner/home_banner',
  notices: '/api/system_notice/home_notice',
  grid: '/api/app_column/home_row_column',
  columns: '/api/app_column/home_column',
} as const

/** The first banner's picture address in a banner answer's data, or '' when it names none. */
export function firstBannerPicture(data: unknown): string {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const image = typeof first === 'object' && first !== null ? (first as { image?: unknown }).image : undefined
  return typeof image === 'string' ? image : ''
}
