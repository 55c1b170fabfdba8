// The button's colours by type, state and look.
import type { PaletteType } from '../palette'
import { palette } from '../palette'

/**
 * The shades of one type that go with its main colour. The main colour itself comes from the
 * palette, so a change there leaves these hex values as they are.
 */
interface TypeColours {
  pressed: string
  inactive: string
  plainBorder: string
  plainPressed: string
  plainInactiveFill: string
  plainInactiveBorder: string
}

const TYPES: Record<PaletteType, TypeColours> = {
  primary: { pressed: '#27afa6', inactive: '#aae7e3', plainBorder: '#6bd4cd', plainPressed: '#eaf9f8', plainInactiveFill: '#f4fcfb', plainInactiveBorder: '#bfedea' },
  success: { pressed: '#05b832', inactive: '#9bebaf', plainBorder: '#50db73', plainPressed: '#e6faeb', plainInactiveFill: '#f3fcf5', plainInactiveBorder: '#b4f0c3' },
  warning: { pressed: '#e58009', inactive: '#ffd29d', plainBorder: '#feb054', plainPressed: '#fff4e7', plainInactiveFill: '#fff9f3', plainInactiveBorder: '#ffddb6' },
  error: { pressed: '#d41908', inactive: '#f7a49d', plainBorder: '#f16053', plainPressed: '#fde8e6', plainInactiveFill: '#fef4f3', plainInactiveBorder: '#f9bbb5' },
  info: { pressed: '#323750', inactive: '#afb1bd', plainBorder: '#74778b', plainPressed: '#ebecee', plainInactiveFill: '#f5f5f7', plainInactiveBorder: '#c3c5cd' },
}

/**
 * Colours ready to be used as CSS values. Below, pressed and pressedBorder are set together or
 * both left out.
 */
export interface ButtonLook {
  background: string
  color: string
  borderColor: string
  /** The background while pressed; none when the button shows no pressed state. */
  pressed?: string
  pressedBorder?: string
  /**
   * Set for inactive custom colours, which have no inactive shades of their own.
   */
  opacity?: number
}

/**
 * The type is a free string here, so buttonLook has to cope with names outside PaletteType.
 */
export interface ButtonState {
  type?: string
  plain: boolean
  inactive: boolean
  background?: string
  color?: string
}

const TEXT = '#222a52'

/**
 * Expects "#" and six hex digits: "#222a52" splits into the bytes 34, 42 and 82, giving rgba(34,
 * 42, 82, alpha). A three-digit colour would put its digits in the wrong channels.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/**
 * Custom colours are decided first, then a missing or unknown type, then plain, then filled.
 * Within each the inactive case returns without a pressed colour.
 */
export function buttonLook({ type, plain, inactive, background, color }: ButtonState): ButtonLook {
  if (background || color) {
    // Custom colours replace the type's fill and text, drop the border and show no pressed state.
    let look: ButtonLook
    if (plain && background) {
      look = { background: 'transparent', color: background, borderColor: background }
    } else {
      // The inner call passes neither custom colour, so it cannot come back into this branch. It
      // asks for the active look because the opacity below does the dimming; inactive shades would
      // dim twice.
      const base = buttonLook({ type, plain, inactive: false })
      look = { background: background ?? base.background, color: color ?? base.color, borderColor: 'transparent' }
    }
    if (inactive) look.opacity = 0.6
    return look
  }
  // An own-property test keeps inherited names such as "toString" from counting as types; they get
  // the neutral look.
  const known = type !== undefined && Object.hasOwn(TYPES, type)
  const fill = known ? palette[type as PaletteType] : undefined
  const t = known ? TYPES[type as PaletteType] : undefined
  if (!fill || !t) {
    if (inactive) return { background: plain ? 'transparent' : '#f9f9f9', color: withAlpha(TEXT, 0.5), borderColor: '#dedee2' }
    if (plain) return { background: 'transparent', color: TEXT, borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }
    return { background: '#fff', color: TEXT, borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }
  }
  if (plain) {
    if (inactive) return { background: t.plainInactiveFill, color: withAlpha(fill, 0.6), borderColor: t.plainInactiveBorder }
    return { background: 'transparent', color: fill, borderColor: t.plainBorder, pressed: t.plainPressed, pressedBorder: t.plainBorder }
  }
  if (inactive) return { background: t.inactive, color: 'rgba(255, 255, 255, 0.9)', borderColor: t.inactive }
  return { background: fill, color: '#fff', borderColor: fill, pressed: t.pressed, pressedBorder: t.pressed }
}
