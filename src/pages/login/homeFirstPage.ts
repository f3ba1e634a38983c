/**
 * The first page each home asks for as it opens, asked by the sign-in ahead of the home (`readAhead`).
 * Loaded with the homes' code while the user types, not with the sign-in form.
 */
import { readAhead } from '../../service/readAhead'
import type { TransportResult } from '../../platform/http'
import type { ScreenUrl } from '../../platform/stack'
import { firstContractTaskPage } from '../contractTask/contractTaskQuery'
import { firstStationPage } from '../station/stationQuery'
import { INSTALLER_HOME } from './home'

export function askHomeFirstPage(home: ScreenUrl, token: string): Promise<TransportResult> {
  const { endpoint, record } = home === INSTALLER_HOME ? firstContractTaskPage() : firstStationPage()
  return readAhead(endpoint, record, token)
}
