/** Endpoint definitions: what a module offers, and who may call it. */
import type { Envelope } from './envelope'
import type { User } from '../seed/users'

export interface CallContext {
  /** The request's JSON body (an empty record when there was none). */
  body: Record<string, any>
  /** The signed-in caller; null only for public endpoints. */
  user: User
  /** The caller's network address ("" when unknown), by which failed password checks are counted. */
  client: string
}

export interface EndpointDefinition {
  /** Public endpoints take no token (sign-in, the privacy policy). */
  public?: boolean
  handle: (call: CallContext) => Envelope | Promise<Envelope>
}

export type Endpoints = Record<string, EndpointDefinition>

/** The endpoint name as the client sends it, without leading slashes ("/bizRegion/x" and "bizRegion/x" are one). */
export function endpointName(path: string): string {
  return path.replace(/^\/+/, '')
}
