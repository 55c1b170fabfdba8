// The circle form's state: the three fields, the two community pickers and, for an existing circle, its detail.
// A load puts the first community of each list into the form, then the circle's own values over them.
import { reactive } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { ownerSource } from '~/composables/owner'
import { asRecord } from '~/records/read'
import { readCircleDetail, readCommunities, type CircleDetail, type CircleMember, type CommunityOption } from '../circles'

export interface CircleFields {
  name: string
  peihu_community_id: number
  community_id: number
}

/** One community picker: the list offered and the position it shows (-1: nothing). */
export interface CommunityPick {
  options: CommunityOption[]
  at: number
}

export interface CircleForm {
  readonly form: CircleFields
  readonly peihu: CommunityPick
  readonly band: CommunityPick
  /** the circle's detail once loaded (detail mode only) */
  readonly detail: CircleDetail | undefined
  readonly members: CircleMember[]
  readonly loading: boolean
  readonly loaded: boolean
  readonly failed: boolean
  /** Asks the community lists and, for an existing circle, its detail; only the newest load applies. */
  load(): Promise<void>
  pickPeihu(at: number): void
  pickBand(at: number): void
}

const FORM_URL = '/kelto_device/device/get_family_circle_form'
const DETAIL_URL = '/kelto_device/device/get_family_circle_detail'

export function useCircleForm(circleId: () => number): CircleForm {
  const source = ownerSource('circle-form')
  const latest = latestOnly()
  const self = reactive({
    form: { name: '', peihu_community_id: 0, community_id: 1 } as CircleFields,
    peihu: { options: [], at: -1 } as CommunityPick,
    band: { options: [], at: -1 } as CommunityPick,
    detail: undefined as CircleDetail | undefined,
    members: [] as CircleMember[],
    loading: false,
    loaded: false,
    failed: false,
    load,
    pickPeihu: (at: number) => pick(self.peihu, at, 'peihu_community_id'),
    pickBand: (at: number) => pick(self.band, at, 'community_id'),
  })

  function pick(picker: CommunityPick, at: number, field: 'peihu_community_id' | 'community_id') {
    const option = picker.options[at]
    if (!option) return
    picker.at = at
    self.form[field] = option.id
  }

  /** The picker shows the circle's own community; one no longer offered leaves the picker where it was. */
  function show(picker: CommunityPick, id: number) {
    const at = picker.options.findIndex((o) => o.id === id)
    if (at >= 0) picker.at = at
  }

  async function load() {
    self.loading = true
    self.failed = false
    try {
      const lists = asRecord((await latest(api_request({ url: FORM_URL }))).data)
      self.peihu = { options: readCommunities(lists.peihu_community), at: -1 }
      self.band = { options: readCommunities(lists.band_community), at: -1 }
      self.pickPeihu(0)
      self.pickBand(0)
      const id = circleId()
      if (id > 0) {
        const detail = readCircleDetail((await latest(api_request({ url: DETAIL_URL, data: { circle_id: id } }))).data)
        if (!detail) throw new Error('no circle_detail in the answer')
        self.detail = detail
        self.members = detail.member_list
        Object.assign(self.form, { name: detail.name, peihu_community_id: detail.peihu_community_id, community_id: detail.community_id })
        show(self.peihu, detail.peihu_community_id)
        show(self.band, detail.community_id)
      }
    } catch (failure) {
      self.failed = true
      log(source, 'circle form', failure)
    } finally {
      self.loading = false
      self.loaded = true
    }
  }

  return self
}
