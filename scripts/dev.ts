// npm run dev: the stand-in service (without client) beside Vite's dev server with hot reload.
// Both listen on this machine only unless HOST names another interface (HOST=0.0.0.0 for a phone on the LAN).
import { spawn } from 'node:child_process'
import { startStandin } from '../server/main'

const standinPort = Number(process.env.STANDIN_PORT ?? 8081)
// only Vite talks to it, through its proxy
startStandin(standinPort, undefined, { ...process.env, HOST: '127.0.0.1' })
console.log(`stand-in service on http://localhost:${standinPort}`)
const host = process.env.HOST?.trim()
const vite = spawn('npx', ['vite', ...(host ? ['--host', host] : []), '--port', String(process.env.PORT ?? 8080)], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: String(standinPort) },
})
vite.on('exit', (code) => process.exit(code ?? 0))
