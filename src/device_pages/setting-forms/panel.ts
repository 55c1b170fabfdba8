// The rows of a setting panel, each writing one parameter and named by its option table.
import type { DeviceParam } from '../device-params'

export type PanelRow =
  /** on/off, written 1 or 0; `tip` draws the table's tip under its name */
  | { kind: 'switch'; param: DeviceParam; table: string; tip?: boolean }
  /** a picker over the table's `option` from value to label; the chosen key is sent as a number or as its text */
  | { kind: 'keyed'; param: DeviceParam; table: string; send: 'number' | 'text' }
  /** a picker over the table's `option` list; the entry is sent as the server sent it and drawn by `shown` */
  | { kind: 'list'; param: DeviceParam; table: string; shown: (value: string) => string }
