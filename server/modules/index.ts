/** Every endpoint module of the stand-in service. A module added here is served at once. */
import type { Endpoints } from '../core/registry'
import { endpoints as auth } from './auth'
import { endpoints as addresses } from './addresses'
import { endpoints as contracts } from './contracts'
import { endpoints as contractTasks } from './contractTasks'
import { endpoints as deviceUse } from './deviceUse'
import { endpoints as devices } from './devices'
import { endpoints as dictionary } from './dictionary'
import { endpoints as fieldTasks } from './fieldTasks'
import { endpoints as finance } from './finance'
import { endpoints as newStation } from './newStation'
import { endpoints as personal } from './personal'
import { endpoints as personnel } from './personnel'
import { endpoints as policy } from './policy'
import { endpoints as region } from './region'
import { endpoints as siteMap } from './siteMap'
import { endpoints as stationDetail } from './stationDetail'
import { endpoints as stationMasters } from './stationMasters'
import { endpoints as stations } from './stations'

/**
 * Each entry is the `endpoints` table of one module. They all export that same name, hence the
 * aliases in the imports. The tables are keyed by the path a client calls, such as
 * 'finPartner/findBalance', so a new module needs both its import and an entry here, and its paths
 * should not repeat one that another table already uses.
 */
export const modules: Endpoints[] = [
  auth,
  policy,
  stations,
  stationDetail,
  region,
  newStation,
  dictionary,
  contracts,
  personal,
  devices,
  addresses,
  deviceUse,
  siteMap,
  contractTasks,
  fieldTasks,
  personnel,
  stationMasters,
  finance,
]
