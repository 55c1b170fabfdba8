// Every page's lazily loaded component by route path; a route whose page is not written yet opens the placeholder.
import type { Component } from 'vue'

type PageLoader = () => Promise<{ default: Component }>

const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../userPages/*/*.vue',
  '../nursePages/*/*.vue',
  '../familyDoctorPages/*/*.vue',
  '../device_pages/*/*.vue',
  '../mallPages/*/*.vue',
  '../area_agent_pages/*/*.vue',
  '../pagesOfflineTrain/*/*.vue',
])

const placeholder: PageLoader = () => import('./PlaceholderPage.vue')

export function pageLoader(path: string): PageLoader {
  return pageModules[`../${path}.vue`] ?? placeholder
}

export function hasPage(path: string): boolean {
  return `../${path}.vue` in pageModules
}
