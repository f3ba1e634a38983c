/** The component-test harness moved to src/testing/screenHarness.ts; this path stays for tests that still import it. */
export * from '../../testing/screenHarness'
