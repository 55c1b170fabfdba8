// The caregiver workbench's own records and the events its pages send and hear.

/** The caregiver record of GET /api/worker/index, kept whole in `session.worker`. */
export interface WorkerInfo {
  id?: number | string
  real_name?: string
  mobile?: string
  avatar?: string
  /** 1 online, 0 resting; compared as a number */
  is_show?: number | string
  not_start_count?: number | string
  under_way_count?: number | string
  done_count?: number | string
  service_count?: number | string
  exam_count?: number | string
  comment_count?: number | string
  collect_count?: number | string
  [key: string]: unknown
}

/** One item of a caregiver order (list entry). */
export interface CaregiverOrderItem {
  service_name?: string
  parent_category_name?: string
  appointment_num?: number | string
  service_rule_names?: string
  pay_service_fee?: string
  unit_quantity?: number | string
  unit_txt?: string
  status_txt?: string
  [key: string]: unknown
}

/** One entry of the caregiver's order list, and the answer of the one-order refresh. */
export interface CaregiverOrderEntry {
  id?: number | string
  payment_sn?: string
  status_txt?: string
  address?: string
  area_txt?: string
  longitude?: string | number
  latitude?: string | number
  appointment_start?: string
  appointment_end?: string
  appointment_phone?: string
  payment_amount?: string
  order_item?: unknown
  buttons?: unknown
  [key: string]: unknown
}

/** One programme item of a booked service. */
export interface ProgrammeItem {
  id?: number | string
  name?: string
  /** 0, 1 or 2 (done) */
  status?: number | string
  status_txt?: string
}

/** One service of an order's programme, with its items. */
export interface ProgrammeService {
  service_name?: string
  service_program?: unknown
}

/** The caregiver's service area as the area page sends it whole. */
export interface ServiceAreaForm {
  worker_id: number | string
  service_province: number | string
  service_city: number | string
  service_area: number | string
  service_address: string
  /** kilometres, as typed */
  service_radius: number | string
  longitude: number | string
  latitude: number | string
}

/** The basic authentication record as the server holds it; codes are read through the option tables. */
export interface AuthBaseRecord {
  avatar?: string
  real_name?: string
  mobile?: string
  gender?: number | string
  ethnicity_id?: number | string
  birthday?: string
  zodiac?: number | string
  constellation?: number | string
  age?: number | string
  identity_card_number?: string
  certificate_term?: string
  education?: number | string
  origin_area_txt?: string
  origin_address?: string
  service_area_txt?: string
  service_address?: string
  service_radius?: number | string
  work_experience_years?: number | string
  self_introduction?: string
  family_information?: string
  /** life photos; absent hides the photos and the signature */
  images?: unknown
  auth_sign?: string
  [key: string]: unknown
}

/** One certificate with its pictures in order. */
export interface AuthCertificate {
  cert_name: string
  cert_imgs: string[]
}

/** A work experience as the list shows it: its pictures are addresses. */
export interface WorkExperienceShown {
  id: number | string
  title: string
  begin_date: string
  end_date: string
  content: string
  images: string[]
}

declare module '~/platform/types' {
  interface EventMap {
    /** The caregiver's photo, name or phone number changed: the service centre loads the record again. */
    'update-worker-info': undefined
    /** A programme record was saved for an order. */
    'service-program-update': { order_id: number | string }
  }
}

// Training and exams.

import type { QuestionOption } from '~/components/answer-popup/answer-card'

/** A training category: a tab of the training home. */
export interface TrainingCategory {
  id?: number | string
  name?: string
}

/** A study content: an entry of the training list and, with `content`, its detail. */
export interface StudyContent {
  id?: number | string
  title?: string
  category_name?: string
  /** questions of the content the caregiver has answered in practice */
  record_count?: number | string
  question_count?: number | string
  /** detail only: the article as HTML */
  content?: string
  [key: string]: unknown
}

/** One option of a question (`label`, `content`, `is_correct` 1 for a correct one, never read on the exam page). */
export type { QuestionOption }

/** The caregiver's last recorded answer to a practice question. */
export interface PracticeRecord {
  user_answer?: string[]
  user_answer_str?: string
  /** 2 means wrong */
  is_correct?: number | string
}

/** One question of a practice. */
export interface PracticeQuestion {
  id?: number | string
  question_key?: string
  /** 1 single choice, 2 multiple choice */
  type?: number | string
  type_txt?: string
  title?: string
  question_option?: QuestionOption[]
  answer_str?: string
  analysis?: string
  /** absent until answered */
  user_record?: PracticeRecord
}

/** One exam of the exam centre. */
export interface ExamEntry {
  id?: number | string
  title?: string
  /** 2 draws the label grey */
  status?: number | string
  status_txt?: string
  time?: string
  submit_count?: number | string
  is_submit?: number | string
}

/** A chapter of the exam centre with its exams in order. */
export interface ExamChapter {
  show_name?: string
  exam_content?: ExamEntry[]
}

/** One question of an exam paper, report or analysis (each gives the fields it needs). */
export interface ExamQuestion {
  id?: number | string
  question_key?: string
  type?: number | string
  type_txt?: string
  title?: string
  question_option?: QuestionOption[]
  /** the labels recorded; empty while unanswered */
  user_answer?: string[]
  /** report: 1 right, 2 wrong, anything else not answered */
  is_correct?: number | string
  correct_answer_str?: string
  user_answer_str?: string
  analysis?: string
}

/** The head of an answer report, shown as the server sends it. */
export interface ExamRecord {
  total_score?: number | string
  used_time?: string
  correct_number_rate?: number | string
  answer_number?: number | string
}

declare module '~/platform/types' {
  interface EventMap {
    /** A practice answer was recorded: the training home loads its list again. */
    'update-train-record': undefined
    /** A paper was submitted: the exam centre loads again. */
    'update-exam-record': undefined
  }
}
