// Consent to agreements. A consenting page lists its agreements, opens one on an agreement page with its
// own type, and takes the page's answer ("protocol-agree-state") only when the type is its own.
import type { ProtocolContent, ProtocolItem } from '~/records/protocol'
import { asNumber, asRecord, asText } from '~/records/read'
import { buildUrl, nav, type Query } from './navigator'
import { log } from './log'
import type { RoutePath } from './routes'
import { onPageEvent } from './page'
import { api_request } from './request'

export type AgreementType =
  | 'login'
  | 'view_content'
  | 'appointment'
  | 'family_service_appointment'
  | 'offline_train_enroll'
  | 'authentication'
  | 'cancel_account'

export const AGREEMENT_EVENT = 'protocol-agree-state'

export interface AgreementAnswer {
  agreement_type: string
  state: boolean
}

/** Where each type's agreement list comes from. */
export const agreementListPaths: Readonly<Record<AgreementType, string>> = {
  login: '/api/cms_content/login_protocol',
  view_content: '/api/cms_content/app_review_protocol',
  appointment: '/api/cms_content/login_protocol',
  family_service_appointment: '/api/cms_content/family_service_protocol',
  offline_train_enroll: '/api/cms_content/login_protocol',
  authentication: '/api/cms_content/auth_protocol',
  cancel_account: '/api/cms_content/cancel_account_protocol',
}

/** These two are signed by hand on the signature agreement page; the rest are read on the plain one. */
const SIGNED: ReadonlySet<AgreementType> = new Set(['authentication', 'cancel_account'])

/** The agreement page of a type and its query, opened at one agreement. */
export function agreementTarget(type: AgreementType, item: ProtocolItem): { path: RoutePath; query: Query } {
  const path = SIGNED.has(type) ? '/userPages/auth-agreement/auth-agreement' : '/pages/agreement-content/agreement-content'
  return { path, query: { agreement_type: type, id: String(item.id), title: String(item.title ?? '') } }
}

/** The same as one url text; every value is encoded, so any title survives. */
export function agreementUrl(type: AgreementType, item: ProtocolItem): string {
  const { path, query } = agreementTarget(type, item)
  return buildUrl(path, query)
}

export function openAgreement(type: AgreementType, item: ProtocolItem): void {
  const { path, query } = agreementTarget(type, item)
  nav.push(path, query)
}

/** An agreement page's answer to whoever opened it, and its way back: once, however often it is tapped. */
export function answerAgreement(type: string, state: boolean): boolean {
  const answer: AgreementAnswer = { agreement_type: type, state }
  return nav.answer(AGREEMENT_EVENT, answer)
}

function isAnswer(payload: unknown): payload is AgreementAnswer {
  return typeof payload === 'object' && payload !== null && typeof (payload as AgreementAnswer).agreement_type === 'string'
}

/**
 * Page hook: from load to unload, hands the page the state of every answer of its own type.
 * Answers for other types are not the page's and are ignored.
 */
export function onAgreementAnswer(type: AgreementType, take: (state: boolean) => void): void {
  onPageEvent(AGREEMENT_EVENT, (payload: unknown) => {
    if (isAnswer(payload) && payload.agreement_type === type) take(payload.state === true)
  })
}

/** A type's agreement list; undefined when the answer carries none or the request fails. */
export async function loadAgreements(type: AgreementType): Promise<ProtocolItem[] | undefined> {
  try {
    const answer = await api_request<ProtocolItem[] | null>({ url: agreementListPaths[type] })
    return Array.isArray(answer.data) ? answer.data : undefined
  } catch (failure) {
    log('frame/agreement', 'agreement list failed', type, failure)
    return undefined
  }
}

/** One agreement's text by its id; undefined when the answer carries none or the request fails (logged under `source`). */
export async function loadAgreementText(id: string | undefined, source = 'frame/agreement'): Promise<ProtocolContent | undefined> {
  try {
    const answer = await api_request({ url: '/api/cms_content/protocol_info', data: { content_id: id } })
    const data = asRecord(answer.data)
    return Object.keys(data).length ? { id: asNumber(data.id), title: asText(data.title), content: asText(data.content) } : undefined
  } catch (failure) {
    log(source, 'agreement text failed', failure)
    return undefined
  }
}
