// The authentication draft of the three basic steps: its first values, the label tables, the card reading and the
// identity step's checks.
import type { Check } from '~/composables/use-submit'
import { asList, asRecord, asText } from '~/records/read'
import type { AuthInfoOption, AuthStore } from '../types'

/** The three basic steps as the step bar names them. */
export const BASIC_STEPS = [
  { text: '基础信息', value: '01' },
  { text: '工作经历', value: '02' },
  { text: '其他信息', value: '03' },
] as const

export const ORIGIN_FIELDS = ['origin_province', 'origin_city', 'origin_area'] as const
export const SERVICE_FIELDS = ['service_province', 'service_city', 'service_area'] as const

/** A new draft, its fields in the order the server reads them. */
export function initialDraft(): AuthStore {
  return {
    step_index: 0,
    identity_card_front: '',
    identity_card_front_url: [],
    identity_card_reverse: '',
    identity_card_reverse_url: [],
    real_name: '',
    mobile: '',
    gender: 0,
    birthday: '',
    zodiac: 0,
    constellation: 0,
    age: 0,
    ethnicity_id: 1,
    education: 2,
    identity_card_number: '',
    certificate_term: '',
    origin_province: 0,
    origin_city: 0,
    origin_area: 0,
    origin_address: '',
    service_province: 0,
    service_city: 0,
    service_area: 0,
    service_address: '',
    service_radius: 1,
    longitude: '',
    latitude: '',
    work_experience_years: 1,
    self_introduction: '',
    family_information: '',
    images: [],
    life_photo_url: [],
    auth_sign: '',
  }
}

/** The step a stored draft has reached (0 when it names none). */
export function stepOf(draft: Record<string, unknown> | undefined): number {
  const step = Number(draft?.step_index)
  return Number.isInteger(step) && step >= 0 ? step : 0
}

const labels = (value: unknown) => asList<unknown>(value).map(asText)

/** The label tables of an options answer; a table the answer lacks is empty. */
export function readOptions(data: unknown): AuthInfoOption {
  const d = asRecord(data)
  const education: Record<string, string> = {}
  for (const [code, label] of Object.entries(asRecord(d.education))) education[code] = asText(label)
  return {
    gender: labels(d.gender),
    zodiac: labels(d.zodiac),
    constellation: labels(d.constellation),
    education,
    ethnicity: asList(d.ethnicity).flatMap((entry) => {
      const { id, name } = asRecord(entry)
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? [{ id, name: asText(name) }] : []
    }),
  }
}

export interface EducationChoice { code: number; label: string }

/** The education labels by ascending code; a label given to two codes is offered once, for the lower code. */
export function educationChoices(table: Record<string, string>): EducationChoice[] {
  const choices = Object.entries(table)
    .filter(([code]) => /^\d+$/.test(code))
    .map(([code, label]) => ({ code: Number(code), label }))
    .sort((a, b) => a.code - b.code)
  const seen = new Set<string>()
  return choices.filter((c) => !seen.has(c.label) && seen.add(c.label))
}

/** The position of the held code's label among the choices, or -1 when the table has no such code. */
export function educationIndex(choices: readonly EducationChoice[], table: Record<string, string>, code: unknown): number {
  const key = String(code)
  if (!Object.hasOwn(table, key)) return -1
  return choices.findIndex((c) => c.label === table[key])
}

const given = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
const asSent = <T>(v: unknown, keep: T): T | string | number => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : keep)

/**
 * Fills the draft from the reading of the portrait side. A reading without both the name and the number fills
 * nothing and gives false. Labels are matched by position; a label not in its table keeps the field.
 */
export function applyFront(draft: AuthStore, data: unknown, options: AuthInfoOption): boolean {
  const d = asRecord(data)
  if (!given(d.realname) || !given(d.idcard)) return false
  draft.real_name = asText(d.realname)
  draft.identity_card_number = asText(d.idcard)
  draft.birthday = asText(asSent(d.birthday, draft.birthday))
  draft.age = asSent(d.age, draft.age)
  draft.ethnicity_id = asSent(d.ethnicity_id, draft.ethnicity_id)
  draft.origin_address = asText(asSent(d.address, draft.origin_address))
  const at = (table: string[], label: unknown, keep: number) => {
    const i = given(label) ? table.indexOf(asText(label)) : -1
    return i >= 0 ? i : keep
  }
  draft.gender = at(options.gender, d.sex, draft.gender)
  draft.zodiac = at(options.zodiac, d.zodiac, draft.zodiac)
  draft.constellation = at(options.constellation, d.constellation, draft.constellation)
  return true
}

/** Fills the validity date from the reading of the emblem side; false when the reading names none. */
export function applyBack(draft: AuthStore, data: unknown): boolean {
  const term = asRecord(data).certificate_term
  if (!given(term)) return false
  draft.certificate_term = asText(term)
  return true
}

/** The portrait side goes, and with it the name, the number and the gender; what else its reading filled stays. */
export function clearFront(draft: AuthStore) {
  draft.identity_card_front = ''
  draft.identity_card_front_url = []
  draft.real_name = ''
  draft.identity_card_number = ''
  draft.gender = 0
}

export function clearBack(draft: AuthStore) {
  draft.identity_card_reverse = ''
  draft.identity_card_reverse_url = []
  draft.certificate_term = ''
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const chosen = (v: unknown) => filled(v) && Number(v) !== 0

export const CHECK_MS = 1500

/** The identity step's checks, in their order; nothing else of the draft is required. */
export function identityChecks(draft: AuthStore, consent: boolean): Check[] {
  return [
    [consent, '请先阅读并同意合作隐私协议', CHECK_MS],
    [() => filled(draft.identity_card_front) && filled(draft.identity_card_reverse), '请上传身份证件', CHECK_MS],
    [() => filled(draft.real_name), '请填写证件姓名', CHECK_MS],
    [() => filled(draft.identity_card_number), '请填写证件号码', CHECK_MS],
    [() => filled(draft.certificate_term), '请填写证件有效期', CHECK_MS],
    [() => ORIGIN_FIELDS.every((f) => chosen(draft[f])), '请选择户籍区域', CHECK_MS],
    [() => SERVICE_FIELDS.every((f) => chosen(draft[f])), '请选择服务区域', CHECK_MS],
    [() => filled(draft.service_address) && filled(draft.longitude) && filled(draft.latitude), '请选择服务地址', CHECK_MS],
  ]
}
