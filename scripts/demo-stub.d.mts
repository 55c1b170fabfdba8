// The stand-in's interface for the TypeScript that starts it (the browser tests).
export function startDemoStub(options: { folder: string; port: number; tls?: boolean }): Promise<{ origin: string; close(): Promise<void> }>
