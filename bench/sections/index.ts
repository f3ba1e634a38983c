/** The benchmark sections, run in this order. */
import type { BenchSection } from '../context'
import { entry } from './entry'
import { home } from './home'
import { personal } from './personal'
import { regions } from './regions'

export const sections: BenchSection[] = [entry, home, regions, personal]
