/**
 * The served app under its content policy: every screen of the table of screens runs with the policy in
 * force, and the browser reports no violation of it on the way there.
 */
import { expect, test } from './fixtures'
import { SCREENS } from './screens'

test.describe('content policy', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} runs with no violation of the policy`, async ({ page, signIn }) => {
      const violations: string[] = []
      await page.exposeFunction('reportViolation', (line: string) => violations.push(line))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          ;(window as unknown as { reportViolation: (line: string) => void }).reportViolation(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
        })
      })
      const policies: string[] = []
      page.on('response', (res) => {
        if (res.request().resourceType() === 'document') policies.push(res.headers()['content-security-policy'] ?? '')
      })
      await screen.reach(page, signIn)
      expect(policies.length).toBeGreaterThan(0)
      for (const policy of policies) {
        expect(policy).toMatch(/script-src 'self'/)
        expect(policy).toContain("frame-ancestors 'none'")
      }
      const before = [...violations]
      // an inline script the policy forbids does not run, and is reported: the listener hears violations
      const ran = await page.evaluate(() => {
        const probe = document.createElement('script')
        probe.textContent = 'window.__inlineRan = true'
        document.head.appendChild(probe)
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
      })
      expect(ran).toBe(false)
      await expect.poll(() => violations.length).toBe(before.length + 1)
      expect(violations[violations.length - 1]).toMatch(/^script-src(-elem)? inline/)
      expect(before).toEqual([])
    })
  }
})
