// The work experiences of a caregiver's authentication: the entries of a form, each with its own picture grid,
// their checks in order and the items a draft keeps.
import { reactive } from 'vue'
import { platform } from '~/platform'
import { type Check } from './use-submit'
import { useUploadGrid, type UploadGrid } from './use-upload-grid'

/** Every authentication picture goes here, under this field. */
export const AUTH_UPLOAD = { url: '/api/worker/upload_auth_file', field: 'worker_auth' } as const

/** The most pictures one experience holds. */
export const WORK_PICTURES = 6

/** One work experience as a draft keeps it; an entry loaded from the server carries its other fields too. */
export interface WorkExperienceDraftItem {
  title: string
  begin_date: string
  end_date: string
  images: string[]
  images_url: { url: string }[]
  content: string
  [key: string]: unknown
}

export interface WorkExperienceEntry {
  /** tells the cards apart while entries move up */
  key: number
  title: string
  begin_date: string
  end_date: string
  content: string
  /** each entry's own pictures: an answer lands on the entry that asked, wherever it has moved */
  grid: UploadGrid
  /** fields the form does not edit, sent back as they came (the server's own, or `worker_id` of a new entry) */
  extra: Record<string, unknown>
}

export interface WorkExperienceFill {
  title?: string
  begin_date?: string
  end_date?: string
  content?: string
  pictures?: readonly { path: string; url: string }[]
  extra?: Record<string, unknown>
}

export interface WorkExperienceEntries {
  readonly entries: WorkExperienceEntry[]
  /** Appends an entry, empty or filled. */
  add(fill?: WorkExperienceFill): void
  /** Removes the entry at `index`, unless it is the only one ("工作经历不能为空"). */
  remove(index: number): void
  /** The checks of a submission, in order; the last waits for pictures still on their way. */
  checks(): Check[]
  /** The entries as the draft keeps them, in their order. */
  items(): WorkExperienceDraftItem[]
}

export function useWorkExperienceEntries(): WorkExperienceEntries {
  let keys = 0
  const entries = reactive<WorkExperienceEntry[]>([])

  function add(fill: WorkExperienceFill = {}) {
    const grid = useUploadGrid({ ...AUTH_UPLOAD, max: WORK_PICTURES })
    if (fill.pictures?.length) grid.reset(fill.pictures)
    entries.push({
      key: ++keys,
      title: fill.title ?? '',
      begin_date: fill.begin_date ?? '',
      end_date: fill.end_date ?? '',
      content: fill.content ?? '',
      grid,
      extra: { ...fill.extra },
    })
  }

  function remove(index: number) {
    if (entries.length <= 1) {
      void platform.ui.toast({ title: '工作经历不能为空', icon: 'none', duration: 1500 })
      return
    }
    entries.splice(index, 1)
  }

  function checks(): Check[] {
    const list: Check[] = [[entries.length > 0, '请填写工作经历']]
    entries.forEach((entry, i) => {
      const n = i + 1
      list.push(
        [() => entry.title !== '', `请填写经历${n}标题`],
        [() => entry.begin_date !== '', `请选择经历${n}开始日期`],
        [() => entry.end_date !== '', `请选择经历${n}结束日期`],
        [() => entry.content !== '', `请填写经历${n}内容`],
      )
    })
    // A submission waits for the pictures still on their way, so none of them is left out of the draft.
    list.push([() => entries.every((e) => e.grid.pending === 0), '图片上传中，请稍候', 1500])
    return list
  }

  const items = () => entries.map((entry): WorkExperienceDraftItem => ({
    ...entry.extra,
    title: entry.title,
    begin_date: entry.begin_date,
    end_date: entry.end_date,
    images: [...entry.grid.paths],
    images_url: entry.grid.entries.map((e) => ({ url: e.url })),
    content: entry.content,
  }))

  return reactive({ entries, add, remove, checks, items }) as WorkExperienceEntries
}
