// The simulated phone for the demo and the browser tests: it reports an Android device
// and answers device calls from small sheets or from a hook the tests drive.
import { usePlatform, platform } from '..'
import type { SystemInfo } from '../types'

export interface DemoDevice {
  /** Texts the scanner returns next, in order; empty means the scanner sheet asks. */
  scans: string[]
  /** What the next payment answers: true pays, false cancels; unset asks in a sheet. */
  payResult: boolean | null
  info: SystemInfo
}

declare global {
  interface Window { __demoDevice?: DemoDevice }
}

export const demoDevice: DemoDevice = {
  scans: [],
  payResult: null,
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
    system: { ...system, info: () => ({ ...system.info(), platform: demoDevice.info.platform, brand: demoDevice.info.brand, model: demoDevice.info.model }) },
  })
  window.__demoDevice = demoDevice
}
