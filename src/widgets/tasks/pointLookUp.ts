/** The scanned point of a confirmation screen, looked up once it opens, with a retry after a failed look-up. */
import { ref } from 'vue'
import type { RequestRecord } from '../../service/types'
import { lookUpPoint, type PointRecord } from '../../service/point'

export function usePointLookUp(params: RequestRecord) {
  const point = ref<PointRecord | null>(null)
  /** Shows the load-failed line with its retry. */
  const lookUpFailed = ref(false)

  async function lookUpAgain() {
    lookUpFailed.value = false
    // a load of its screen, though it goes out while the scan that opened the screen still counts as a
    // submit: leaving the screen ends its indicator, and a failure is not told on the screen below
    point.value = await lookUpPoint(params, { submit: false })
    lookUpFailed.value = !point.value
  }

  return { point, lookUpFailed, lookUpAgain }
}
