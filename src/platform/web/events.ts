/*
 * Wraps mitt in the app's typed events; each call makes a separate bus, so emitter and listener
 * must share one instance.
 */
import mitt, { type Handler } from 'mitt'
import type { EventsApi } from '../types'

export function createEvents(): EventsApi {
  const bus = mitt<Record<string, unknown>>()
  return {
    emit: (name, ...payload) => bus.emit(name, payload[0]),
    on: (name, handler) => bus.on(name, handler as Handler),
    off: (name, handler) => bus.off(name, handler as Handler | undefined),
  }
}
