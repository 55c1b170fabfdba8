// The stored sign-in, the role records, the position and the nearest store: the one place that knows their storage keys.
import { platform } from '~/platform'
import type { MemberInfo } from '~/records/member'
import { TOKEN_KEY as TOKEN } from './request-shape'
const MEMBER = 'member_info'

/** One stored record of a role package, or a draft; its page writes it again before use. */
export interface StoredRecord<T> {
  get(): T | undefined
  set(value: T): void
  remove(): void
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedRecord<T>(key: string, valid: (value: unknown) => boolean): StoredRecord<T> {
  return {
    get: () => {
      const value = platform.storage.get<unknown>(key)
      return valid(value) ? (value as T) : undefined
    },
    set: (value) => platform.storage.set(key, value),
    remove: () => platform.storage.remove(key),
  }
}

/**
 * A draft holding personal data (an ID number, card pictures, a signature): kept for the visit only, and on
 * removal gone from the phone's lasting storage too, where an earlier version of the app kept it.
 */
function draftRecord<T>(key: string, valid: (value: unknown) => boolean): StoredRecord<T> {
  return {
    get: () => {
      const value = platform.sessionStorage.get<unknown>(key)
      return valid(value) ? (value as T) : undefined
    },
    set: (value) => platform.sessionStorage.set(key, value),
    remove: () => {
      platform.sessionStorage.remove(key)
      platform.storage.remove(key)
    },
  }
}

/** The uploaded signature picture: its server path and its display address. */
export interface StoredSignature {
  path: string
  url: string
}

const isSignature = (value: unknown) => isPlainRecord(value) && typeof value.path === 'string' && typeof value.url === 'string'
const isCount = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

const roleRecords = {
  /** The caregiver record of GET /api/worker/index. */
  worker: storedRecord<Record<string, unknown>>('worker_info', isPlainRecord),
  /** The doctor's record of GET /api/family_doctor/index. */
  familyDoctor: storedRecord<Record<string, unknown>>('family_doctor_info', isPlainRecord),
  /** The store-agent staff record. */
  staff: storedRecord<Record<string, unknown>>('staff_info', isPlainRecord),
  /** The watch being viewed. */
  currentDevice: storedRecord<Record<string, unknown>>('current_device', isPlainRecord),
  /** The authentication draft. */
  authStore: draftRecord<Record<string, unknown>>('authStore', isPlainRecord),
  /** The signature picture of the authentication. */
  authSign: draftRecord<StoredSignature>('auth_sign', isSignature),
}

const memberRecord = storedRecord<MemberInfo>(MEMBER, isPlainRecord)

export const session = {
  ...roleRecords,
  /** The mall cart's number of entries: the mall home writes it after each count, the goods detail reads it. */
  mallCartCount: storedRecord<number>('mall_cart_count', isCount),
  /** The phone's last position (`long`, `lat`): the home tab writes it, the booking and store pages read it. It stays on sign-out. */
  longLat: storedRecord<Record<string, unknown>>('long_lat', isPlainRecord),
  /** The nearest store, the nearest-store answer's data kept whole for the booking pages. It stays on sign-out. */
  currentStore: storedRecord<Record<string, unknown>>('current_store', isPlainRecord),

  /** The stored token, or '' when there is none. */
  token(): string {
    const token = platform.storage.get<unknown>(TOKEN)
    return typeof token === 'string' ? token : ''
  },

  signedIn(): boolean {
    return session.token() !== ''
  },

  /**
   * Stores the token and the member of a sign-in or registration answer's data. An answer without a token
   * or without a member is no sign-in: nothing is stored and false comes back.
   */
  start(answer: unknown): boolean {
    if (!isPlainRecord(answer)) return false
    const { token, member_data: member } = answer
    if (typeof token !== 'string' || token === '' || !isPlainRecord(member)) return false
    platform.storage.set(TOKEN, token)
    session.rememberMember(member)
    return true
  },

  /** The stored member record, or undefined when none is stored. */
  member(): MemberInfo | undefined {
    return memberRecord.get()
  },

  /**
   * Keeps a member record (a reload's answer data, say) and hands it back; anything that is not a record is
   * not kept and gives undefined.
   */
  rememberMember(member: unknown): MemberInfo | undefined {
    if (!isPlainRecord(member)) return undefined
    memberRecord.set(member as MemberInfo)
    return member as MemberInfo
  },

  /** An expired sign-in (a 401): the token and the member go; the role records stay for the next sign-in. */
  expire(): void {
    platform.storage.remove(TOKEN)
    memberRecord.remove()
  },

  /**
   * The member signs out: the sign-in and every role record and draft go, so that the next person on the phone
   * finds none of the previous member's records. The position and the nearest store stay.
   */
  end(): void {
    session.expire()
    for (const record of Object.values(roleRecords)) record.remove()
  },
}
