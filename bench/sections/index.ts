/** The benchmark sections, run in this order. */
import type { BenchSection } from '../context'
import { entry } from './entry'
import { home } from './home'
import { installer } from './installer'
import { lists } from './lists'
import { personal } from './personal'
import { regions } from './regions'
import { screens } from './screens'
import { shell } from './shell'
import { siteMap } from './siteMap'
import { statistics } from './statistics'

export const sections: BenchSection[] = [entry, shell, home, regions, siteMap, installer, personal, statistics, lists, screens]
