import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@demo/node'
import { resetWorld } from '@demo/world'
import { cancelPendingSignOuts, installInterceptors } from '~/frame/request'
import { takeHeldLines } from '~/frame/log'
import { stopRecordingRequests } from './requests'

beforeAll(() => {
  installInterceptors()
  server.listen({ onUnhandledRequest: 'error' })
})
beforeEach(({ onTestFailed }) => {
  resetWorld()
  // The app's log lines stay out of the output unless they can explain a failure.
  takeHeldLines()
  onTestFailed(() => {
    for (const line of takeHeldLines()) console.log(...line)
  })
})
afterEach(() => {
  cancelPendingSignOuts()
  stopRecordingRequests()
  server.resetHandlers()
})
afterAll(() => server.close())
