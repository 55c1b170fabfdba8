// Every path family of the demo server, one file each under api/.
import type { RequestHandler } from 'msw'

const families = import.meta.glob<{ handlers: RequestHandler[] }>(['./api/*.ts', '!./api/*.test.ts'], { eager: true })

export const handlers: RequestHandler[] = Object.keys(families)
  .sort()
  .flatMap((file) => families[file]?.handlers ?? [])
