/**
 * The stand-in back end on one origin: the service, the file service, the map tiles and geocoder, the
 * demo QR sticker page, the test controls (only when asked for) and the built client.
 */
import { getConnInfo } from '@hono/node-server/conninfo'
import { Hono, type Context } from 'hono'
import { securityHeaders } from './core/headers'
import { mountDemoQr } from './demoQr'
import { mountGeocoder } from './maps/geocoder'
import { mountTiles } from './maps/tiles'
import { serveClient } from './routes/client'
import { mountFileService } from './routes/files'
import { mountService } from './routes/service'
import { mountTestControls } from './routes/testControls'

export { API_BASE } from './routes/service'
export { FILE_BASE } from './routes/files'

export interface StandinOptions {
  /** The built client to serve; none in pure service tests. */
  staticDir?: string
  /** Serve the test controls under /__standin/ (default: the STANDIN_TEST_CONTROLS setting). */
  testControls?: boolean
  /** The caller's network address (default: the socket's remote address). */
  clientAddress?: (c: Context) => string
}

/** The remote address of the connection; "" where there is none (a request made in process). */
export function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? ''
  } catch {
    return ''
  }
}

/** STANDIN_TEST_CONTROLS=1 asks for the test controls; anything else leaves them out. */
export function testControlsAskedFor(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.STANDIN_TEST_CONTROLS === '1'
}

export function createStandin(options: StandinOptions = {}): Hono {
  const app = new Hono()
  app.use('*', securityHeaders())
  // the requests are kept for the test controls' log only while those are open
  const record = options.testControls ?? testControlsAskedFor()
  mountService(app, { record, clientAddress: options.clientAddress ?? socketAddress })
  mountFileService(app, { record })
  mountTiles(app)
  mountGeocoder(app)
  mountDemoQr(app)
  mountTestControls(app, record)
  if (options.staticDir) serveClient(app, options.staticDir)
  return app
}
