// The browser's contact picker, where the browser has one: the member chooses one contact and the app sees only that one.
import type { PhoneApi } from '../types'

type PickedContact = Awaited<ReturnType<PhoneApi['pickContact']>>

/** The Contact Picker of the browser (not in every browser, nor in TypeScript's DOM types). */
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

const failure = (reason: string) => ({ errMsg: `chooseContact:fail ${reason}` })
const firstFilled = (values: unknown) => (Array.isArray(values) ? values : []).map((v) => (typeof v === 'string' ? v.trim() : '')).find(Boolean) ?? ''

/** Rejects without a picker, on a cancel and for a contact without a phone number: the caller keeps what it had. */
export async function pickWebContact(): Promise<PickedContact> {
  const contacts = (navigator as Navigator & { contacts?: ContactsManager }).contacts
  if (typeof contacts?.select !== 'function') throw failure('not supported')
  let chosen: Awaited<ReturnType<ContactsManager['select']>>
  try {
    chosen = await contacts.select(['name', 'tel'], { multiple: false })
  } catch (error) {
    throw failure(error instanceof Error ? error.message : 'select')
  }
  const contact = Array.isArray(chosen) ? chosen[0] : undefined
  if (!contact) throw failure('cancel')
  const phoneNumber = firstFilled(contact.tel)
  if (!phoneNumber) throw failure('no phone number')
  return { name: firstFilled(contact.name), phoneNumber }
}
