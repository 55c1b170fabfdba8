// The simulated phone for the demo and the browser tests: it reports an Android device
// and answers device calls from small sheets or from a hook the tests drive.
import { usePlatform, platform } from '..'
import type { SystemInfo } from '../types'
import { createDemoContactPicker, DEMO_CONTACTS, type DemoContact } from './contacts'
import { createDemoLocation, createDemoLocationPermission, demoLocation, type DemoLocation } from './location'
import { createDemoMedia } from './media'
import { createDemoPayment } from './payment'
import { createDemoOwnNumber, DEMO_PEOPLE, type DemoPerson } from './people'
import { createDemoScanner } from './scanner'
import { createDemoSignIn, type SignInAnswer } from './sign-in'
import { createDemoTransfer } from './transfer'

export interface DemoDevice {
  /** Texts the scanner returns next, in order; empty means the scanner sheet asks. */
  scans: string[]
  /** What the next payment answers: true pays, false cancels; unset asks in a sheet. */
  payResult: boolean | null
  /** What the sign-in providers answer: true allows, false refuses; null asks in a sheet. */
  signIn: SignInAnswer
  /** The Apple user identifier that Sign in with Apple reports. */
  appleOpenId: string
  /** Position, picks, the system map and the location permission. */
  location: DemoLocation
  /** The address of the one photo in the demo phone's album. */
  photo: string
  /** The phone's address book, offered in a sheet when the app asks for a contact. */
  contacts: DemoContact[]
  /** The phone's own numbers offered to the sign-in: one for each kind of demo person. */
  people: DemoPerson[]
  info: SystemInfo
}

declare global {
  interface Window { __demoDevice?: DemoDevice }
}

export const demoDevice: DemoDevice = {
  scans: [],
  payResult: null,
  location: demoLocation,
  photo: '/static/demo/album-photo.png',
  contacts: [...DEMO_CONTACTS],
  people: [...DEMO_PEOPLE],
  signIn: null,
  appleOpenId: 'demo-apple-000001',
  info: {
    ...platform.system.info(),
    platform: 'android',
    brand: 'Tovarel',
    model: 'Demo Phone',
  },
}

export function installDemoDevice() {
  const system = platform.system
  usePlatform({
    location: createDemoLocation(),
    permissions: { ...platform.permissions, ...createDemoLocationPermission() },
    system: { ...system, info: () => ({ ...system.info(), platform: demoDevice.info.platform, brand: demoDevice.info.brand, model: demoDevice.info.model }) },
    scanner: createDemoScanner(() => demoDevice.scans),
    signIn: createDemoSignIn(demoDevice),
    media: createDemoMedia(() => demoDevice.photo),
    payment: { ...platform.payment, ...createDemoPayment(demoDevice, () => platform.http), confirmTransfer: createDemoTransfer() },
    phone: { ...platform.phone, pickContact: createDemoContactPicker(() => demoDevice.contacts), ownNumber: createDemoOwnNumber(() => demoDevice.people) },
  })
  window.__demoDevice = demoDevice
}
