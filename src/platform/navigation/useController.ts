import { onUnmounted } from 'vue'
import { find, isRegistered, put, remove, type Type } from './locator'

/**
 * The controller-scoped builder: registers `candidate` under `type` unless one is registered
 * already, in which case that one is adopted; a registration made here ends with the component.
 */
export function useController<T>(type: Type<T>, candidate: T): T {
  if (isRegistered(type)) return find(type)
  put(type, candidate)
  onUnmounted(() => {
    if (isRegistered(type) && find(type) === candidate) remove(type)
  })
  return candidate
}
