/**
 * The first page a home asks for as it opens, asked by the sign-in ahead of the home (`readAhead`):
 * the partner home's station list. The installer home asks for its own first page: drawn with its
 * page at once, its first frame came no sooner than drawn empty first and filled in.
 * Loaded with the homes' code while the user types, not with the sign-in form.
 */
import { readAhead } from '../../service/readAhead'
import type { TransportResult } from '../../platform/http'
import type { ScreenUrl } from '../../platform/stack'
import { firstStationPage } from '../station/stationQuery'
import { PARTNER_HOME } from './home'

/** Sends the home's first page now; resolves once it is in (null at once for a home that asks for itself). */
export function askHomeFirstPage(home: ScreenUrl, token: string): Promise<TransportResult | null> {
  if (home !== PARTNER_HOME) return Promise.resolve(null)
  const { endpoint, record } = firstStationPage()
  return readAhead(endpoint, record, token)
}
