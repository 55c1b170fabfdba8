// The poll of a shown code picture: asks every second until the server reports the step done, then finishes once.
import { reactive } from 'vue'
import { log } from '~/frame/log'
import { onOwnerEnd, ownerSource } from './owner'

export interface CodePollOptions {
  everyMs?: number
}

export interface CodePoll {
  readonly running: boolean
  /** Starts a new poll (the first ask one period later); does nothing while one runs. */
  start(): void
  /** Stops asking; answers still on their way change nothing. */
  stop(): void
}

/**
 * Every tick calls `ask` without waiting for earlier ticks (a slow server's answers overlap and may come back in
 * any order). The first answer `true` stops the poll and runs `onDone` once; later answers, failures and answers
 * that come after stop() are ignored. A failed ask (already told by the request layer) leaves the poll running.
 */
export function useCodePoll(ask: () => Promise<boolean>, onDone: () => void, options: CodePollOptions = {}): CodePoll {
  const everyMs = options.everyMs ?? 1000
  const source = ownerSource('use-code-poll')
  let timer: ReturnType<typeof setInterval> | undefined
  // Each poll has its own number; an answer of an earlier poll, or of a finished one, is not this poll's.
  let poll = 0
  const self = reactive({ running: false, start, stop })

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    poll++
    self.running = false
  }

  function tick(mine: number) {
    let answer: Promise<boolean>
    try {
      answer = Promise.resolve(ask())
    } catch (failure) {
      log(source, 'poll ask failed', failure)
      return
    }
    answer.then(
      (done) => {
        if (!done || mine !== poll) return
        stop()
        onDone()
      },
      (failure: unknown) => log(source, 'poll ask failed', failure),
    )
  }

  function start() {
    if (self.running) return
    const mine = ++poll
    self.running = true
    timer = setInterval(() => tick(mine), everyMs)
  }

  onOwnerEnd(stop)
  return self
}

export interface CodePicture {
  readonly shown: boolean
  /** Shows the picture and starts its poll. */
  open(): void
  /** Hides the picture and stops its poll. */
  close(): void
}

/**
 * A code picture with its poll: shown while it asks; `onDone` runs once on the first "done" and closes it when it likes.
 * (Name the page's variable apart from the <code-picture> tag, which would resolve to it.)
 */
export function useCodePicture(ask: () => Promise<boolean>, onDone: () => void, options: CodePollOptions = {}): CodePicture {
  const poll = useCodePoll(ask, onDone, options)
  const self = reactive({
    shown: false,
    open() {
      poll.start()
      self.shown = true
    },
    close() {
      poll.stop()
      self.shown = false
    },
  })
  return self
}
