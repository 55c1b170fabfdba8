// The platform's system notices, shown by the main package's notice pages and the user centre's announcements.

/** One notice of `notice_list`; its `id` is sent back as `notice_id`. */
export interface NoticeItem {
  id: number | string
  title: string
  /** the publication time, shown by the announcements */
  time?: string
}

/** The notice in full, the detail answer's `notice_res`. */
export interface NoticeDetail {
  id?: number | string
  title?: string
  /** HTML from the server's editor */
  content: string
}
