import { describe, expect, it, vi } from 'vitest'

vi.mock('../../service/client', async (actual) => ({ ...(await actual<typeof import('../../service/client')>()), postRequest: vi.fn() }))

const { postRequest } = await import('../../service/client')
const { whileSubmitting } = await import('../../service/submits')
const { usePointLookUp } = await import('./pointLookUp')

describe("a confirmation screen's point look-up", () => {
  it('is a load of its screen, even sent while the scan that opened the screen is still counted as a submit', async () => {
    const { lookUpAgain } = usePointLookUp({ pointNo: '310115202600100200', pointCode: '' })
    await whileSubmitting(async () => void lookUpAgain())
    expect(vi.mocked(postRequest)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(postRequest).mock.calls[0][4]).toMatchObject({ submit: false })
  })
})
