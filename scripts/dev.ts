// npm run dev: the stand-in service (without client) beside Vite's dev server with hot reload.
import { spawn } from 'node:child_process'
import { startStandin } from '../server/main'

const standinPort = Number(process.env.STANDIN_PORT ?? 8081)
startStandin(standinPort)
console.log(`stand-in service on http://localhost:${standinPort}`)
const vite = spawn('npx', ['vite', '--host', '--port', String(process.env.PORT ?? 8080)], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: String(standinPort) },
})
vite.on('exit', (code) => process.exit(code ?? 0))
