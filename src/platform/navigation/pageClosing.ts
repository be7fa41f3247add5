import { inject, shallowRef, type InjectionKey, type Ref } from 'vue'

/** Given by the page stack to each pushed page: whether it has begun to close. */
export const PAGE_CLOSING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page closing')

/**
 * Turns true when the pushed page this view is on begins to close, while it still shows during
 * its closing transition; always false on a named page.
 */
export function usePageClosing(): Readonly<Ref<boolean>> {
  return inject(PAGE_CLOSING, () => shallowRef(false), true)
}
