// One record a page loads and may load again (a detail, a content page): only the newest answer applies,
// and the page can tell loading, nothing shown and a failure apart.
import { reactive } from 'vue'
import { api_request, type ApiRequestOptions } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from './latest-only'
import { ownerSource } from './owner'

export interface RecordLoad {
  /** a request is on its way */
  readonly loading: boolean
  /** the first answer (or failure) has arrived */
  readonly loaded: boolean
  /** the last request failed (the request layer has told the member) */
  readonly failed: boolean
  /** Asks again; a failure is logged and leaves what `apply` set before. */
  load(): Promise<void>
}

/** `apply` receives the answer's `data` of each newest successful answer; the page keeps what it shows. */
export function useRecordLoad(request: () => ApiRequestOptions, apply: (data: unknown) => void): RecordLoad {
  const source = ownerSource('use-record-load')
  const latest = latestOnly()
  const self = reactive({ loading: false, loaded: false, failed: false, load })

  async function load() {
    const options = request()
    self.loading = true
    self.failed = false
    try {
      apply((await latest(api_request(options))).data)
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
