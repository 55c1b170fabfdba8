// The first load of a setting form, with the flags its list state shows.
import { log } from '~/frame/log'

export interface FormLoadState { loading: boolean; loaded: boolean; failed: boolean }

/** Runs the form's load: loading while it runs, failed (and logged under `where`) when it threw, loaded after. */
export async function firstLoad(state: FormLoadState, where: string, step: () => Promise<void>): Promise<void> {
  state.loading = true
  state.failed = false
  try {
    await step()
  } catch (failure) {
    state.failed = true
    log(where, failure)
  } finally {
    state.loading = false
    state.loaded = true
  }
}
