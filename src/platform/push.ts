/**
 * The push client's identity. A phone browser has no push client of the operator's, so both values are
 * empty; a native wrapper of this build replaces this module with its push SDK.
 */
export interface PushIdentity {
  clientId: string
  deviceToken: string
}

export function pushIdentity(): PushIdentity {
  return { clientId: '', deviceToken: '' }
}
