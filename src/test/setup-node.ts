import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@demo/node'
import { resetWorld } from '@demo/world'
import { cancelPendingSignOuts, installInterceptors } from '~/frame/request'
import { stopRecordingRequests } from './requests'

beforeAll(() => {
  installInterceptors()
  server.listen({ onUnhandledRequest: 'error' })
})
beforeEach(() => resetWorld())
afterEach(() => {
  cancelPendingSignOuts()
  stopRecordingRequests()
  server.resetHandlers()
})
afterAll(() => server.close())
