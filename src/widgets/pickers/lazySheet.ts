/**
 * A sheet (a picker, a popup) whose code loads when it is first opened instead of with the screen that
 * holds it: most screens are used without ever opening their pickers. Used as
 * `const ListPicker = lazySheet(() => import('../../widgets/pickers/ListPicker.vue'))`, and then in the template
 * exactly like the sheet itself (its `show` prop opens it).
 *
 * Until the first opening nothing is rendered; while the chunk is on its way the screen stays as it is
 * and the sheet slides in when it arrives. A chunk that cannot be fetched closes the sheet again
 * (`update:show` false) with a notice, and the next opening tries once more.
 */
import { defineComponent, h, markRaw, shallowRef, watch, type Component } from 'vue'
import { toast } from '../../platform/feedback'

export const SHEET_LOAD_FAILED = '加载失败，请重试'

export function lazySheet<C extends Component>(loader: () => Promise<{ default: C }>): C {
  let loaded: C | null = null
  let loading: Promise<C> | null = null
  const load = () =>
    (loading ??= loader().then(
      (module) => (loaded = markRaw(module.default) as C),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  return defineComponent({
    name: 'LazySheet',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots, expose }) {
      const sheet = shallowRef<C | null>(loaded)
      const inner = shallowRef<Record<string, unknown> | null>(null)
      watch(
        () => props.show,
        (open) => {
          if (!open || sheet.value) return
          load().then(
            (component) => (sheet.value = component),
            () => {
              toast(SHEET_LOAD_FAILED)
              const close = attrs['onUpdate:show']
              if (typeof close === 'function') close(false)
            },
          )
        },
        { immediate: true },
      )
      // a ref on the lazy sheet reaches the sheet's own exposed operations once it is there
      expose(new Proxy({}, { get: (_, key) => inner.value?.[key as string], has: (_, key) => !!inner.value && key in inner.value }))
      return () => (sheet.value ? h(sheet.value, { ...attrs, show: props.show, ref: (el) => (inner.value = el as Record<string, unknown> | null) }, slots) : null)
    },
  }) as unknown as C
}
