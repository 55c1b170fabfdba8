// The shared records and their readers, one import for pages: `import { asRecord, toCents } from '~/records'`.
export * from './read'
export * from './money'
