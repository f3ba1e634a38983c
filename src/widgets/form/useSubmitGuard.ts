/**
 * One tap, one request: an action run through `guard` is ignored while its previous run is still on its
 * way, whatever the loading indicator shows. `busy` can disable the button meanwhile.
 */
import { ref } from 'vue'
import { whileSubmitting } from '../../service/submits'

export function useSubmitGuard() {
  const busy = ref(false)

  async function guard<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      // its requests are submits: their outcome reaches the user even after the screen was left
      return await whileSubmitting(action)
    } finally {
      busy.value = false
    }
  }

  return { busy, guard }
}
