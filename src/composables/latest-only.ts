// Only the newest answer of a repeated request applies: quotes, filtered lists, searches.

export interface LatestOnly {
  /** Wraps one call's answer; it settles only while no newer call has been wrapped (and no cancel came). */
  <T>(answer: PromiseLike<T> | T): Promise<T>
  /** Drops everything in flight: none of it settles. */
  cancel(): void
}

/**
 * Each wrapped promise settles as its answer does, unless a newer one was wrapped meanwhile: then it never
 * settles, so neither the `.then` nor the `catch` of a stale answer runs (and a stale failure is never unhandled).
 */
export function latestOnly(): LatestOnly {
  let newest = 0
  const wrap = <T>(answer: PromiseLike<T> | T): Promise<T> => {
    const mine = ++newest
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(answer).then(
        (value) => { if (mine === newest) resolve(value) },
        (reason: unknown) => { if (mine === newest) reject(reason) },
      )
    })
  }
  return Object.assign(wrap, { cancel: () => { newest++ } })
}
