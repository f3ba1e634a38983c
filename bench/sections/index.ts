/** The benchmark sections, run in this order. */
import type { BenchSection } from '../context'
import { entry } from './entry'

export const sections: BenchSection[] = [entry]
