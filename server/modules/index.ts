/** Every endpoint module of the stand-in service. A module added here is served at once. */
import type { Endpoints } from '../core/registry'
import { endpoints as auth } from './auth'
import { endpoints as contracts } from './contracts'
import { endpoints as dictionary } from './dictionary'
import { endpoints as newStation } from './newStation'
import { endpoints as personal } from './personal'
import { endpoints as policy } from './policy'
import { endpoints as region } from './region'
import { endpoints as stationDetail } from './stationDetail'
import { endpoints as stations } from './stations'

export const modules: Endpoints[] = [auth, policy, stations, stationDetail, region, newStation, dictionary, contracts, personal]
