// The reasons an after-sales claim may give: a new list makes its first reason the form's, and the member picks
// another in a one-column selector. An empty list leaves the form's reason as it was.
import { reactive } from 'vue'
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { asList, asRecord, asText, textOrNumber } from '~/records/read'
import { ownerSource } from './owner'

/** The fields of a claim form that hold its reason. */
export interface ReasonFields {
  reason_id: number | string
  current_reason: string
}

/** One reason of the server's list. */
export interface ReturnReasonEntry {
  id: number | string
  reason: string
}

export interface ReturnReasons {
  readonly list: ReturnReasonEntry[]
  /** the chosen position in the list */
  readonly chosen: number
  /** A new list from the server: its first reason becomes the form's. */
  take(list: unknown): void
  /** Opens the selector; a pick sets the form's reason, a cancel keeps it. */
  choose(): Promise<void>
}

function readReasons(list: unknown): ReturnReasonEntry[] {
  return asList(list)
    .map(asRecord)
    .flatMap((r) => {
      const id = textOrNumber(r.id)
      return id === undefined ? [] : [{ id, reason: asText(r.reason) }]
    })
}

export function useReturnReasons(form: ReasonFields): ReturnReasons {
  const source = ownerSource('use-return-reasons')
  const self = reactive({ list: [] as ReturnReasonEntry[], chosen: 0, take, choose })

  function pick(at: number) {
    const reason = self.list[at]
    if (!reason) return
    self.chosen = at
    form.reason_id = reason.id
    form.current_reason = reason.reason
  }

  function take(list: unknown) {
    self.list = readReasons(list)
    self.chosen = 0
    pick(0)
  }

  async function choose() {
    if (!self.list.length) return
    let at: number
    try {
      at = await platform.ui.actionSheet({ itemList: self.list.map((r) => r.reason) })
    } catch (cancelled) {
      log(source, 'reason not changed', cancelled)
      return
    }
    pick(at)
  }

  return self
}
