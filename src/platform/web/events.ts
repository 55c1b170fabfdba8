import mitt from 'mitt'
import type { EventHandler, EventsApi } from '../types'

export function createEvents(): EventsApi {
  const bus = mitt<Record<string, unknown>>()
  return {
    emit: (name, payload) => bus.emit(name, payload),
    on: (name, handler: EventHandler) => bus.on(name, handler),
    off: (name, handler?: EventHandler) => bus.off(name, handler),
  }
}
