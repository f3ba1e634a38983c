/**
 * What every picker sheet does: opens at the position its value gives (each time it opens, not where it
 * was left), and closes on confirm or cancel, reporting the cancel.
 */
import { ref, watch, type Ref } from 'vue'

export interface PickerSheetOptions<V> {
  isOpen: () => boolean
  /** The column values to open at. */
  openAt: () => V[]
  close: () => void
  cancelled: () => void
}

export function usePickerSheet<V extends string | number>({ isOpen, openAt, close, cancelled }: PickerSheetOptions<V>) {
  const selected = ref([]) as Ref<V[]>
  watch(isOpen, (open) => open && (selected.value = openAt()), { immediate: true })

  function cancel() {
    close()
    cancelled()
  }

  return { selected, cancel }
}

/** The values a Vant picker reports on confirm, as texts. */
export const textsOf = ({ selectedValues }: { selectedValues: Array<string | number> }) => selectedValues.map(String)
