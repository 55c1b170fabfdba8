// The rules that practice, exam, report and analysis share: tile states of the answer card, option looks, the
// choice of a multiple-choice question, stepping between questions, the exam clock and the submit question.
import { asList, asNumber, asRecord } from '~/records/read'

/** An option as the card and the question pages read it. */
export interface QuestionOption {
  label?: string
  content?: string
  is_correct?: number | string
}

/** A question as the card and the question pages read it (a practice question or an exam question). */
export interface CardQuestion {
  id?: number | string
  question_key?: string
  type?: number | string
  type_txt?: string
  title?: string
  question_option?: QuestionOption[]
  /** practice: the last recorded answer, absent until answered */
  user_record?: unknown
  /** exam: the labels recorded */
  user_answer?: unknown
}

/** 1 the practice card (tiles by recorded result), 2 the exam card (tiles by answered or not, with 交卷). */
export type CardType = 1 | 2

export type TileState = 'blank' | 'wrong' | 'answered'

export interface TileLook { tile: string; ring: string; number: string }

export const TILE_LOOKS: Readonly<Record<TileState, Readonly<TileLook>>> = Object.freeze({
  blank: Object.freeze({ tile: '#fff', ring: '#dedee2', number: '#7c859c' }),
  wrong: Object.freeze({ tile: '#ffeeda', ring: '#ffc785', number: '#fe8e0a' }),
  answered: Object.freeze({ tile: '#dff6f4', ring: '#95e1dc', number: '#2bc2b8' }),
})

const isPlainRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The labels of a recorded answer that are texts (anything else in the list is not a label). */
export function answerLabels(value: unknown): string[] {
  return asList<unknown>(value).filter((l): l is string => typeof l === 'string' && l !== '')
}

/** How a question's tile is drawn on the card of this type. */
export function tileState(type: CardType, question: CardQuestion): TileState {
  if (type === 2) return answerLabels(question.user_answer).length ? 'answered' : 'blank'
  const record = question.user_record
  if (!isPlainRecord(record)) return 'blank'
  return asNumber(asRecord(record).is_correct, NaN) === 2 ? 'wrong' : 'answered'
}

export type OptionLook = 'right' | 'wrong' | 'plain'

export const OPTION_LOOKS: Readonly<Record<OptionLook, Readonly<{ background: string; color: string }>>> = Object.freeze({
  right: Object.freeze({ background: '#d5f3f1', color: '#2bc2b8' }),
  wrong: Object.freeze({ background: '#ffe8ce', color: '#fe8e0a' }),
  plain: Object.freeze({ background: '#f8f8f8', color: '#383d59' }),
})

export const isCorrectOption = (option: QuestionOption) => asNumber(option.is_correct, NaN) === 1

/** Revealed (practice after an answer, the analysis): correct options right, a chosen wrong one wrong. */
export function revealedLook(option: QuestionOption, chosen: readonly string[]): OptionLook {
  if (isCorrectOption(option)) return 'right'
  return chosen.includes(option.label ?? '') ? 'wrong' : 'plain'
}

/** Not revealed (practice before an answer, every exam question): a chosen option looks chosen, nothing else tells. */
export function chosenLook(option: QuestionOption, chosen: readonly string[]): OptionLook {
  return chosen.includes(option.label ?? '') ? 'right' : 'plain'
}

/** A multiple-choice tap: the label leaves the choice or joins it; the choice stays in label order. */
export function toggleLabel(choice: readonly string[], label: string): string[] {
  const next = choice.includes(label) ? choice.filter((l) => l !== label) : [...choice, label]
  return next.sort()
}

export const isMultiple = (question: { type?: unknown } | undefined) => asNumber(question?.type, NaN) === 2

export const NO_PREVIOUS = '没有上一题了'
export const NO_NEXT = '没有下一题了'
export const STEP_NOTICE_MS = 500

/**
 * "上一题" (-1) and "下一题" (+1): the index to show, or the notice when there is none. The end is the server's
 * total, and never past the last question the list holds (there would be nothing to show).
 */
export function stepTo(index: number, delta: -1 | 1, total: number, held: number): { index: number } | { notice: string } {
  if (delta < 0) return index <= 0 ? { notice: NO_PREVIOUS } : { index: index - 1 }
  return index + 1 >= total || index + 1 >= held ? { notice: NO_NEXT } : { index: index + 1 }
}

/** "h:m:s" as whole seconds; undefined (no clock) for an empty text or one that is not three whole numbers. */
export function answerSeconds(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const parts = text.split(':').map((p) => p.trim())
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return undefined
  const [h, m, s] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number]
  return h * 3600 + m * 60 + s
}

const two = (n: number) => String(n).padStart(2, '0')

/** The clock's face: hours (however many, no days), minutes and seconds. */
export function clockText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(left / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`
}

export const SUBMIT_ALL_ANSWERED = '是否确认提交考试?'
export const SUBMIT_WITH_BLANKS = '您还有未做题, 确定要交卷么?'

/** The question of the submit modal: it warns when any question is still unanswered. */
export function submitQuestion(questions: readonly CardQuestion[]): string {
  return questions.some((q) => answerLabels(q.user_answer).length === 0) ? SUBMIT_WITH_BLANKS : SUBMIT_ALL_ANSWERED
}

/** A report circle: teal when right, orange when wrong, grey ("未做") otherwise. */
export function reportColour(isCorrect: unknown): string {
  const n = asNumber(isCorrect, NaN)
  if (n === 1) return '#2bc2b8'
  if (n === 2) return '#fe8e0a'
  return '#c4c4c4'
}

/**
 * Answers to one question may overtake each other: each send takes a number, and an answer applies only when it is
 * newer than the last one applied to that question.
 */
export function newestPerQuestion<K extends object>() {
  let seq = 0
  const applied = new WeakMap<K, number>()
  return {
    send: () => ++seq,
    applies(question: K, sent: number): boolean {
      if (sent <= (applied.get(question) ?? 0)) return false
      applied.set(question, sent)
      return true
    },
  }
}
