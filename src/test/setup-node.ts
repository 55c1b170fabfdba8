import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@demo/node'
import { resetWorld } from '@demo/world'
import { installInterceptors } from '~/frame/request'

beforeAll(() => {
  installInterceptors()
  server.listen({ onUnhandledRequest: 'error' })
})
beforeEach(() => resetWorld())
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
