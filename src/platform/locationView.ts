/** The in-app location view of a desktop browser: a map at the point, the name, the coordinates to copy. */
import { createApp, h } from 'vue'
import LocationView from './LocationView.vue'
import type { Place } from './location'

export function showLocationView(place: Place): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(LocationView, {
        place,
        onClose: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
