// Types of the same-origin demo stand-in (demo-stub.mjs) for the browser tests that serve a production build.
export function startDemoStub(options: { folder: string; port: number; tls?: boolean }): Promise<{ origin: string; close(): Promise<void> }>
