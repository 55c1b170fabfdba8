// The home's ring of the store's three earning sources: the slices before and after the earnings answer, and the ring's looks.
import type { ChartOptions, ChartPoint } from '~/components/chart-view/types'
import { asNumber, asRecord, asText } from '~/records/read'

/** The slices in their order, with the earnings field each reads. */
const SLICES = [
  { field: 'member_commission', label: '会员', color: '#30d4cb' },
  { field: 'plat_commission', label: '订单', color: '#83da1d' },
  { field: 'worker_commission', label: '护工', color: '#fdc64a' },
] as const

/** Before the earnings come: each slice 0, named with "0.00". */
export function emptyRing(): ChartPoint[] {
  return SLICES.map((s) => ({ name: `${s.label} 0.00`, value: 0, color: s.color }))
}

/** The slices of an earnings answer: each named with the amount as the server wrote it; what reads as no number draws as 0. */
export function ringOf(profit: unknown): ChartPoint[] {
  const data = asRecord(profit)
  return SLICES.map((s) => ({ name: `${s.label} ${asText(data[s.field])}`, value: Math.max(0, asNumber(data[s.field], 0)), color: s.color }))
}

export const RING_OPTIONS: Readonly<ChartOptions> = Object.freeze<ChartOptions>({
  title: { text: '全部收益', subtext: '占比分析', fontSize: 15, color: '#333' },
  legend: { position: 'bottom', align: 'left', shape: 'square' },
  offsetAngle: -80,
  labelWidth: 8,
})
