// The shared records and their readers, one import for pages: `import { asRecord, toCents } from '~/records'`.
export * from './read'
export * from './money'
export * from './order-state'
export type * from './member'
export type * from './store'
export type * from './protocol'
