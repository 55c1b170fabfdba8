// The five colour families of hi-button and hi-badge.
export type PaletteType = 'primary' | 'success' | 'warning' | 'error' | 'info'

export const palette: Readonly<Record<PaletteType, string>> = {
  primary: '#2bc2b8',
  success: '#05cc37',
  warning: '#fe8e0a',
  error: '#eb1c09',
  info: '#383d59',
}

/**
 * Only own keys count, so a name inherited from Object.prototype, such as 'toString', gives
 * undefined, as does an empty or missing type.
 */
export function paletteColor(type: string | undefined): string | undefined {
  return type && Object.hasOwn(palette, type) ? palette[type as PaletteType] : undefined
}
