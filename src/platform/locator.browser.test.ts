import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, createApp } from 'vue'
import { find, isRegistered, put, remove } from './locator'
import { useController } from './useController'

class Counter {
  count = 0
}

function mountWithController(candidate: Counter) {
  let chosen: Counter | undefined
  const app = createApp(
    defineComponent({
      setup() {
        chosen = useController(Counter, candidate)
        return () => h('div')
      },
    }),
  )
  app.mount(document.createElement('div'))
  return { app, chosen: () => chosen }
}

describe('controller-scoped builder', () => {
  afterEach(() => remove(Counter))

  it('registers the first candidate and removes it when it leaves', () => {
    const candidate = new Counter()
    const { app, chosen } = mountWithController(candidate)
    expect(chosen()).toBe(candidate)
    expect(find(Counter)).toBe(candidate)
    app.unmount()
    expect(isRegistered(Counter)).toBe(false)
  })

  it('adopts a registered controller and leaves its registration alone', () => {
    const registered = put(Counter, new Counter())
    const { app, chosen } = mountWithController(new Counter())
    expect(chosen()).toBe(registered)
    app.unmount()
    expect(find(Counter)).toBe(registered)
  })
})
