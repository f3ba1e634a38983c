/** What a home tells its tab bar. */
export interface TabEntry {
  key: string
  label: string
}
