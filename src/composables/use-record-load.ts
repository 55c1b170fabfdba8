// One record a page loads and may load again (a detail, a content page): only the newest answer applies,
// and the page can tell loading, nothing shown and a failure apart.
import { computed, reactive, type ComputedRef } from 'vue'
import { api_request, type ApiAnswer, type ApiRequestOptions } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from './latest-only'
import { ownerSource } from './owner'

/** The three facts of a load that list-state reads. */
export interface LoadState {
  readonly loading: boolean
  readonly loaded: boolean
  readonly failed: boolean
}

export interface RecordLoad extends LoadState {
  /** a request is on its way */
  readonly loading: boolean
  /** the first answer (or failure) has arrived */
  readonly loaded: boolean
  /** the last request failed (the request layer has told the member) */
  readonly failed: boolean
  /** Asks again; a failure is logged and leaves what `apply` set before. */
  load(): Promise<void>
}

/**
 * `apply` receives the answer's `data` of each newest successful answer (and the whole answer, for its code); the page
 * keeps what it shows.
 */
export function useRecordLoad(request: () => ApiRequestOptions, apply: (data: unknown, answer: ApiAnswer) => void): RecordLoad {
  const source = ownerSource('use-record-load')
  const latest = latestOnly()
  const self = reactive({ loading: false, loaded: false, failed: false, load })

  async function load() {
    const options = request()
    self.loading = true
    self.failed = false
    try {
      const answer = await latest(api_request(options))
      apply(answer.data, answer)
    } catch (failure) {
      self.failed = true
      log(source, options.url, failure)
    } finally {
      self.loading = false
      self.loaded = true
    }
  }

  return self
}

/** What list-state reads of a form's one record: `count` 1 once the page has it, `reload` for its failure line. */
export interface RecordShown extends LoadState {
  readonly count: number
  readonly reload: () => unknown
}

/**
 * A form that edits a loaded record shows it only once `found`; until then list-state draws the skeleton while it is
 * asked (again) and the failure line that asks again once an answer failed or came without the record. Nothing is
 * drawn before a first ask, so a form that loads nothing (a new record) shows as it is.
 */
export function recordShown(load: LoadState, found: () => boolean, reload: () => unknown): ComputedRef<RecordShown> {
  return computed(() => {
    const has = found()
    const settled = load.loaded && !load.loading
    return { loading: load.loading, loaded: settled, failed: settled && !has, count: has ? 1 : 0, reload }
  })
}
