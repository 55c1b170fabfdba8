// What the circle form does on a member's row and with the whole circle: each asks first, one at a time; removing,
// handing over and agreeing change the list in place a second after their toast, refusing and dissolving leave.
import { computed, reactive } from 'vue'
import { platform } from '~/platform'
import { onPageUnload } from '~/frame/page'
import { api_request } from '~/frame/request'
import { useFormSend } from '~/composables/use-form-send'
import { useSubmit } from '~/composables/use-submit'
import type { CircleMember, MemberAction } from '../circles'

const BASE = '/kelto_device/device'
export const CHANGE_MS = 1000
const DONE_MS = 1000

export const MEMBER_ACTIONS: Record<MemberAction, { label: string; ask: (name: string) => string; url: string; done: string }> = {
  remove: { label: '移除成员', ask: (name) => `确定要移除[${name}]成员？`, url: `${BASE}/remove_family_circle_member`, done: '移除成功' },
  transfer: { label: '移交管理', ask: (name) => `确定将管理员移交给[${name}]成员？`, url: `${BASE}/transfer_family_circle`, done: '移交成功' },
  agree: { label: '同意', ask: () => '确定要同意加入家庭圈吗？', url: `${BASE}/agree_join_family_circle`, done: '已同意加入' },
  refuse: { label: '拒绝', ask: () => '确定要拒绝加入家庭圈吗？', url: `${BASE}/refuse_join_family_circle`, done: '已拒绝加入' },
}

/** A question the member declined: the action ends without a word. */
class Declined extends Error {}

async function asked(content: string): Promise<boolean> {
  const { confirm } = await platform.ui.modal({ title: '温馨提示', content, showCancel: true })
  return confirm
}

export interface CircleActionsOptions {
  circleId: () => number
  /** the list shown, changed in place */
  members: () => CircleMember[]
  setMembers: (list: CircleMember[]) => void
}

export function useCircleActions(options: CircleActionsOptions) {
  const tell = () => platform.events.emit('update-family-circle', undefined)
  const post = (url: string, data: Record<string, unknown>) => api_request({ url, method: 'POST', data })

  let refusing: CircleMember | undefined
  const refuse = useFormSend({
    send: async () => {
      const member = refusing
      if (!member || !(await asked(MEMBER_ACTIONS.refuse.ask(member.name)))) throw new Declined()
      await post(MEMBER_ACTIONS.refuse.url, { circle_id: options.circleId(), member_id: member.member_id })
    },
    done: MEMBER_ACTIONS.refuse.done, doneMs: DONE_MS, tell,
  })

  const dissolve = useFormSend({
    send: async () => {
      if (!(await asked('确定要解散家庭圈吗？'))) throw new Declined()
      await post(`${BASE}/dissolve_family_circle`, { circle_id: options.circleId() })
    },
    done: '解散成功', doneMs: DONE_MS, tell,
  })

  // The change due a second after a toast; a page closed meanwhile still tells the list.
  let due: { timer: ReturnType<typeof setTimeout>; apply: () => void } | undefined
  onPageUnload(() => {
    if (!due) return
    clearTimeout(due.timer)
    due = undefined
    tell()
  })
  const changeLater = () => new Promise<void>((resolve) => {
    const apply = () => { due = undefined; resolve() }
    due = { timer: setTimeout(apply, CHANGE_MS), apply }
  })

  function changed(member: CircleMember, action: MemberAction) {
    const list = options.members()
    if (action === 'remove') options.setMembers(list.filter((m) => m.id !== member.id))
    if (action === 'transfer') options.setMembers(list.map((m) => ({ ...m, is_creator: m.id === member.id ? 1 : 0 })))
    if (action === 'agree') options.setMembers(list.map((m) => (m.id === member.id ? { ...m, status: 1 } : m)))
  }

  const stay = useSubmit(async (member: CircleMember, action: MemberAction) => {
    const text = MEMBER_ACTIONS[action]
    if (!(await asked(text.ask(member.name)))) return
    await post(text.url, { circle_id: options.circleId(), member_id: member.member_id })
    await platform.ui.toast({ title: text.done, icon: 'none', duration: DONE_MS })
    await changeLater()
    changed(member, action)
    tell()
  })

  const busy = computed(() => stay.busy || refuse.busy || dissolve.busy)

  /** Runs a row's action unless another action is still running. */
  function run(member: CircleMember, action: MemberAction) {
    if (busy.value) return
    if (action === 'refuse') {
      refusing = member
      void refuse.submit()
    } else {
      void stay.submit(member, action)
    }
  }

  function dissolveCircle() {
    if (!busy.value) void dissolve.submit()
  }

  return reactive({ busy, run, dissolve: dissolveCircle })
}
