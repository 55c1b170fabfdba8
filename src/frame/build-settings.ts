// How the build settings (see .env.example) are read, shared by the app's configuration and the build's own
// plugins, so both read one setting the same way. Pure: the values are handed in.

export const DEFAULT_SERVER_BASE = 'https://api.tovarel.example'

/** A comma-separated setting as its trimmed, non-empty parts. */
export function listSetting(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/** The server's base address: the setting without its trailing slashes, or the default. */
export function serverBase(setting: string | undefined): string {
  return (setting || DEFAULT_SERVER_BASE).replace(/\/+$/, '')
}

/** A comma-separated host setting, trimmed and in small letters; without one, the server's own host. */
export function hostList(setting: string | undefined, serverBaseAddress: string): string[] {
  const listed = listSetting(setting).map((h) => h.toLowerCase())
  return listed.length ? listed : [new URL(serverBaseAddress).host]
}
