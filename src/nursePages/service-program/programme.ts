// An order's service programme as the page reads it, and which of the caregiver's ticks can still be recorded.
import { orderStateOf, orderStateTable } from '~/records/order-state'
import { asList, asNumber, asRecord, asText } from '~/records/read'

export const DONE = 2

export interface ProgrammeRow { id: string; name: string; status: number; status_txt: string }
export interface ProgrammeGroup { service_name: string; rows: ProgrammeRow[] }

/** How each state's label is drawn; a done item cannot be ticked. */
const OPEN = { colour: '#eb1c09', glyph: 'arrow-right', glyphColour: '#909399' }
export const programmeStates = orderStateTable({
  0: OPEN,
  1: { colour: '#1458d5', glyph: 'arrow-right', glyphColour: '#909399' },
  2: { colour: '#05cc37', glyph: 'password', glyphColour: '#05cc37' },
})
export const lookOf = (status: number) => orderStateOf(programmeStates, status) ?? OPEN

/** The programme answer's services; an answer without a list is none. */
export function readProgramme(data: unknown): ProgrammeGroup[] {
  return asList(data).map(asRecord).map((service) => ({
    service_name: asText(service.service_name),
    rows: asList(service.service_program).map(asRecord).map((item) => ({
      id: asText(item.id),
      name: asText(item.name),
      status: Math.trunc(asNumber(item.status, 0)),
      status_txt: asText(item.status_txt),
    })),
  }))
}

/** The ticks one group shows: the choice holds one service's items, so every other group shows none. */
export function ticksOf(group: ProgrammeGroup, choice: readonly string[]): string[] {
  return group.rows.filter((row) => choice.includes(row.id)).map((row) => row.id)
}

/** The chosen items that are not done, in the programme's order. */
export function usableChoice(programme: readonly ProgrammeGroup[], choice: readonly string[]): string[] {
  return programme.flatMap((group) => group.rows).filter((row) => row.status !== DONE && choice.includes(row.id)).map((row) => row.id)
}
