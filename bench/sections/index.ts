/** The benchmark sections, run in this order. */
import type { BenchSection } from '../context'
import { entry } from './entry'
import { home } from './home'
import { installer } from './installer'
import { personal } from './personal'
import { regions } from './regions'
import { shell } from './shell'
import { siteMap } from './siteMap'
import { statistics } from './statistics'

export const sections: BenchSection[] = [entry, shell, home, regions, siteMap, installer, personal, statistics]
