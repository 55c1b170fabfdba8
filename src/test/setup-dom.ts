import { afterEach } from 'vitest'
import './setup-node'

// Imported late so that a test file's module mocks apply to the page stack it mounts.
afterEach(async () => (await import('./harness')).closeApps())
