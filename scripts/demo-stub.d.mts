// The stand-in's interface for the TypeScript tests that start it.
export function startDemoStub(options: { folder: string; port: number; tls?: boolean }): Promise<{ origin: string; close(): Promise<void> }>
