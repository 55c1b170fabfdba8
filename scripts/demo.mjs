// Starts the app against the built-in demo server and prints the address to open.
import { spawn } from 'node:child_process'

const port = process.env.PORT || '5173'
console.log(`\n  Tovarel demo: open http://localhost:${port}/ (phone-sized window recommended)\n`)
const child = spawn('npx', ['vite', '--mode', 'demo', '--port', port, '--host', '127.0.0.1'], { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
