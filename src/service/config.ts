/** The two base addresses. Their origin is a build setting (VITE_SERVICE_ORIGIN), else the page's own origin. */
const configured = (import.meta.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')
const origin = configured || window.location.origin

export const baseServerApiUrl = `${origin}/lanchi-app-partner-web-api-new/`
export const fileUploadUrl = `${origin}/lanchi/upload/`
