// Rebate ratios of a store's staff: the store's ratio types, the pop-up's draft and its checks, shared by the staff
// list (changing a staff member's ratios) and the add page (a new staff member's ratios).
import { reactive } from 'vue'
import { platform } from '~/platform'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { runChecks, useSubmit, type Check } from '~/composables/use-submit'
import { asList, asRecord, asText } from '~/records/read'
import type { RatioMap, RatioType } from './types'

export const RATIO_TYPES_URL = '/api/agent_store/store_staff_rebate_ratio'
const CHECK_MS = 1000

/** The ratio types of an answer's data; entries without an id are dropped, an answer without a list gives none. */
export function readRatioTypes(data: unknown): RatioType[] {
  return asList(data).flatMap((entry) => {
    const t = asRecord(entry)
    const id = t.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return []
    return [{ id, name: asText(t.name), max_ratio: asText(t.max_ratio), ratio_unit: asText(t.ratio_unit) }]
  })
}

/** A ratio read as a whole number: its leading digits, decimals cut ("5.9" is 5); undefined when it reads as none. */
export function wholeRatio(value: unknown): number | undefined {
  const n = Number.parseInt(asText(value), 10)
  return Number.isNaN(n) ? undefined : n
}

/**
 * The refusal of a draft's ratios: every type is tested in the list's order and the last one over its maximum names
 * the toast; a value (or maximum) that reads as no number passes, and the server checks the rest.
 */
export function ratioRefusal(types: readonly RatioType[], ratios: RatioMap): string | undefined {
  let refusal: string | undefined
  for (const type of types) {
    const value = wholeRatio(ratios[String(type.id)])
    const max = wholeRatio(type.max_ratio)
    if (value !== undefined && max !== undefined && value > max) refusal = `${type.name}最多分配${asText(type.max_ratio)}`
  }
  return refusal
}

/** The pop-up's checks after the person's own: some ratio typed (an emptied field counts), none over its maximum. */
export function ratioChecks(personText: string, person: number | string, types: readonly RatioType[], ratios: RatioMap): Check[] {
  const over = ratioRefusal(types, ratios)
  return [
    [person !== 0 && person !== '', personText, CHECK_MS],
    [Object.keys(ratios).length > 0, '请输入员工分佣比', CHECK_MS],
    [over === undefined, over ?? '', CHECK_MS],
  ]
}

/** The store's ratio types, loaded once a page opens (and by the staff list's pull-down); a failure leaves none. */
export function useRatioTypes(storeId: () => number | string | undefined) {
  const latest = latestOnly()
  const self = reactive({ list: [] as RatioType[], load })
  async function load() {
    try {
      const answer = await latest(api_request({ url: RATIO_TYPES_URL, data: { store_id: storeId() } }))
      self.list = readRatioTypes(answer.data)
    } catch (failure) {
      log('rebate ratios', RATIO_TYPES_URL, failure)
    }
  }
  return self
}

export interface RatioPopupOptions {
  /** the types offered, in their order */
  types: () => readonly RatioType[]
  /** the toast when no person is chosen */
  personText: string
  /** posts the draft; resolves with the answer's data */
  send: (person: number | string, ratios: RatioMap) => Promise<unknown>
  /** after a successful send, before the toast: the page updates its entry */
  saved: (person: number | string, ratios: RatioMap, data: unknown) => void
  successText: string
  /** after the toast is up and the pop-up has closed */
  after?: () => void
}

/** The ratio pop-up of a page: opened for one person, cancelled, or confirmed through the checks and one send at a time. */
export function useRatioPopup(options: RatioPopupOptions) {
  const self = reactive({
    show: false,
    /** the staff or member id; 0 when none */
    person: 0 as number | string,
    /** typed per type id; only touched fields have a key */
    ratios: {} as RatioMap,
    open,
    type,
    cancel,
    confirm,
    get busy() { return save.busy },
  })

  const save = useSubmit(async () => {
    const person = self.person
    const ratios = { ...self.ratios }
    const data = await options.send(person, ratios)
    options.saved(person, ratios, data)
    await platform.ui.toast({ title: options.successText, icon: 'none', duration: CHECK_MS })
    cancel()
    options.after?.()
  })

  /** Opens for a person with their ratios so far (a copy: a cancel leaves the entry as it was). */
  function open(person: number | string, ratios: unknown = {}): boolean {
    if (!options.types().length) {
      void platform.ui.toast({ title: '没有可用分佣类型', icon: 'none', duration: CHECK_MS })
      return false
    }
    self.person = person
    self.ratios = Object.fromEntries(Object.entries(asRecord(ratios)).map(([k, v]) => [k, asText(v)]))
    self.show = true
    return true
  }

  function type(id: number | string, text: string) {
    self.ratios = { ...self.ratios, [String(id)]: text }
  }

  function cancel() {
    self.person = 0
    self.ratios = {}
    self.show = false
  }

  function confirm() {
    if (save.busy) return
    if (!runChecks(ratioChecks(options.personText, self.person, options.types(), self.ratios))) return
    void save.submit()
  }

  return self
}
