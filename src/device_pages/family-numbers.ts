// A watch's family numbers as the family-number list and the number form read and send them.

/** How many family numbers a watch keeps. */
export const FAMILY_NUMBER_LIMIT = 7

/** One entry of `number_list`. */
export interface FamilyNumber {
  id: number
  /** shown in a round mark in place of a picture */
  first_name?: string
  name?: string
  num?: string
  /** 1: an SOS number too */
  dial_flag?: number | string
}

/** `number_detail`: one number as the form edits it. */
export interface NumberDetail {
  id?: number | string
  local_device_id?: number | string
  seqid?: number | string
  name?: string
  num?: string
  dial_flag?: number | string
}

/** What the form posts whole. */
export interface FamilyNumberForm {
  number_id: number
  device_id: number
  /** sent back unchanged on an edit */
  seqid: number
  name: string
  num: string
  dial_flag: 0 | 1
}

/** A query's id: a whole number above 0, else 0. */
export function queryId(value: string | undefined): number {
  const text = (value ?? '').trim()
  return /^\d+$/.test(text) && Number(text) > 0 && Number.isSafeInteger(Number(text)) ? Number(text) : 0
}

export const isSosNumber = (entry: Pick<FamilyNumber, 'dial_flag'>) => entry.dial_flag === 1 || entry.dial_flag === '1'
