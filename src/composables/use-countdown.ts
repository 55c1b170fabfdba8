// A countdown by whole seconds (the SMS code button, the exam clock), cleared when its page unloads.
import { reactive } from 'vue'
import { onOwnerEnd } from './owner'

export interface CountdownOptions {
  /** Runs once when the count reaches 0 (not on stop()). */
  onEnd?: () => void
}

export interface Countdown {
  /** seconds left; 0 before the first start and after the end */
  readonly left: number
  readonly running: boolean
  /** Starts over from `from` (the seconds given at creation by default); a running count is replaced, never doubled. */
  start(from?: number): void
  /** Stops without reaching the end: `left` goes to 0 and onEnd does not run. */
  stop(): void
}

const STEP_MS = 1000

export function useCountdown(seconds: number, options: CountdownOptions = {}): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  const self = reactive({ left: 0, running: false, start, stop })

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(from = seconds) {
    clear()
    const whole = Math.floor(from)
    if (!(whole > 0)) {
      self.left = 0
      self.running = false
      return
    }
    self.left = whole
    self.running = true
    timer = setInterval(() => {
      self.left -= 1
      if (self.left > 0) return
      clear()
      self.running = false
      options.onEnd?.()
    }, STEP_MS)
  }

  function stop() {
    clear()
    self.left = 0
    self.running = false
  }

  onOwnerEnd(stop)
  return self
}
