// The watch service's messages as the messages page and the alarm-handling page read them.
import { asList, asRecord, asText } from '~/records/read'

/** An alarm's handling record, once somebody recorded it. */
export interface MessageHandle {
  /** index of the handler role in the detail's `member_type` list */
  member_type?: number | string
  content?: string
  /** picture addresses */
  images?: string[]
}

/** One entry of `message_list`. */
export interface WatchMessage {
  id: number
  title?: string
  content?: string
  create_time?: string
  /** 0 unread, 1 read */
  is_read?: number | string
  /** absent or null while the alarm is unhandled */
  message_handle?: MessageHandle | null
  latitude?: number | string
  longitude?: number | string
  address?: string
  [field: string]: unknown
}

/** `message_detail` of the detail answer. */
export interface MessageDetail {
  title?: string
  content?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  message_handle?: MessageHandle | null
  /** the handler role names the handling form offers */
  member_type?: string[]
  [field: string]: unknown
}

/** What the handling page posts whole. */
export interface MessageHandleForm {
  message_id: number
  member_type: number
  content: string
  /** the `file_path` of each uploaded proof picture, in upload order */
  images: string[]
}

/** 0 alarms, 1 anomalies, 2 notices: the segment's position is the type it lists. */
export const MESSAGE_SEGMENTS = ['报警消息', '异常消息', '通知消息'] as const
export const ALARMS = 0

export const MESSAGE_DETAIL_URL = '/kelto_device/device/get_message_detail'

/**
 * The handling record, or undefined while there is none. A server that has none may send null, nothing, or an
 * empty array or object in its place.
 */
export function handlingOf(value: unknown): MessageHandle | undefined {
  if (value === null || typeof value !== 'object') return undefined
  if (Array.isArray(value) || Object.keys(value).length === 0) return undefined
  return value as MessageHandle
}

/** The detail's record under `message_detail`, or undefined when the answer carries none. */
export function detailOf(data: unknown): MessageDetail | undefined {
  const found = asRecord(data).message_detail
  return found && typeof found === 'object' && !Array.isArray(found) ? (found as MessageDetail) : undefined
}

/** The handler role names of a detail (texts only). */
export function roleNamesOf(detail: MessageDetail | undefined): string[] {
  return asList<unknown>(detail?.member_type).map(asText)
}
