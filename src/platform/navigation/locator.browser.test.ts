import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { find, isRegistered, put, remove } from './locator'
import { mountView } from '@/platform/testing'
import { useController } from './useController'

class Counter {
  count = 0
}

function mountWithController(candidate: Counter) {
  let chosen: Counter | undefined
  const Page = defineComponent({
    setup() {
      chosen = useController(Counter, candidate)
      return () => h('div')
    },
  })
  const { unmount } = mountView(() => h(Page))
  return { unmount, chosen: () => chosen }
}

describe('controller-scoped builder', () => {
  afterEach(() => remove(Counter))

  it('registers the first candidate and removes it when it leaves', () => {
    const candidate = new Counter()
    const { unmount, chosen } = mountWithController(candidate)
    expect(chosen()).toBe(candidate)
    expect(find(Counter)).toBe(candidate)
    unmount()
    expect(isRegistered(Counter)).toBe(false)
  })

  it('adopts a registered controller and leaves its registration alone', () => {
    const registered = put(Counter, new Counter())
    const { unmount, chosen } = mountWithController(new Counter())
    expect(chosen()).toBe(registered)
    unmount()
    expect(find(Counter)).toBe(registered)
  })
})
