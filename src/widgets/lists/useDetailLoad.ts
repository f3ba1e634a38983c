/**
 * The one request of a read-only detail screen: how it ended, so that a failed one shows its retry line
 * instead of empty rows, and the reply's body handed on only when it is a record (a bare text changes nothing).
 */
import { ref } from 'vue'
import { postRequest } from '../../service/client'
import type { RequestRecord } from '../../service/types'
import type { LoadOutcome } from './paging'

export function useDetailLoad<B extends object>(endpoint: string, record: () => RequestRecord, received: (body: B) => void) {
  const outcome = ref<LoadOutcome>('waiting')

  function load() {
    outcome.value = 'waiting'
    postRequest<B | null>(
      endpoint,
      record(),
      ({ body }) => {
        outcome.value = 'answered'
        if (body && typeof body === 'object') received(body)
      },
      () => (outcome.value = 'failed'),
    )
  }

  return { outcome, load }
}
