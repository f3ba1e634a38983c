/**
 * The two header bars: `custom-head-home` on the home tabs and the sign-in screen, `custom-head-page`
 * on every other screen. They draw the same bar; the two names say where a bar stands.
 */
export { default as CustomHeadHome, default as CustomHeadPage } from './HeaderBar.vue'
