import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mountView } from '@/platform/testing'
import IntroCarousel, {
  type IntroCarouselLabels,
  type IntroDotsStyle,
  type IntroPageStyle,
} from './IntroCarousel.vue'
import { easeIn } from './introCarousel/curves'

const WIDTH = 400
const SLOP_MOVE = 12

const inset = (top: number, right: number, bottom: number, left: number) => ({
  top,
  right,
  bottom,
  left,
})

const pageStyle: IntroPageStyle = {
  pageColor: 0xffff7701,
  titleStyle: { fontSize: 28, fontWeight: 700 },
  bodyStyle: { fontSize: 19 },
  imageFlex: 5,
  bodyFlex: 1,
  imageInset: inset(100, 0, 0, 0),
  contentInset: inset(16, 16, 16, 16),
  titleInset: inset(0, 0, 24, 0),
  bodyInset: inset(0, 16, 16, 16),
}

const dotsStyle: IntroDotsStyle = {
  color: 0xff730000,
  activeColor: 0xff000000,
  size: { width: 9, height: 9 },
  activeSize: { width: 9, height: 9 },
  shape: 'circle',
  activeShape: 'circle',
  spacing: inset(6, 6, 6, 6),
}

const image = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1080"><rect width="100%" height="100%"/></svg>',
)}`

const pages = [0, 1, 2].map((index) => ({
  image: { src: image, alt: `Image ${index}` },
  title: '',
  body: '',
  style: pageStyle,
}))

const labels: IntroCarouselLabels = {
  carousel: 'Welcome',
  carouselRole: 'carousel',
  slideRole: 'slide',
  slide: (number, count) => `${number} of ${count}`,
  dot: (number, count) => `Dot ${number} of ${count}`,
  next: 'Next page',
}

let host: HTMLElement

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  })
})

afterEach(() => {
  vi.useRealTimers()
})

function mountCarousel(props: Record<string, unknown> = {}) {
  const onDone = vi.fn()
  host = mountView(
    () =>
      h(
        IntroCarousel,
        { pages, globalBackgroundColor: 0xffff7701, dotsStyle, labels, onDone, ...props },
        { done: () => 'Done' },
      ),
    { hostStyle: `position: fixed; left: 0; top: 0; width: ${WIDTH}px; height: 800px;` },
  ).host
  return { onDone }
}

const viewport = () => host.querySelector<HTMLElement>('[role=region]')!
const buttons = () => [...host.querySelectorAll('button')]
const doneButton = () => buttons().find((button) => button.textContent?.trim() === 'Done')
const dot = (page: number) => buttons().find((b) => b.ariaLabel === `Dot ${page} of 3`)!
const dotColors = () =>
  [1, 2, 3].map((page) => getComputedStyle(dot(page).firstElementChild!).backgroundColor)

/** The position in pages, read from where the row of pages lies. */
function position(): number {
  const row = viewport().firstElementChild!.getBoundingClientRect()
  return (0 - row.left) / WIDTH
}

function pointer(type: string, x: number) {
  viewport().dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      clientX: x,
      clientY: 400,
      bubbles: true,
    }),
  )
}

/** Drags by `dx` px past the slop in `steps` moves, `msPerStep` apart; `release` lifts the finger. */
async function drag(dx: number, { steps = 4, msPerStep = 0, release = true } = {}) {
  const start = 200
  const recognised = start + Math.sign(dx) * SLOP_MOVE
  pointer('pointerdown', start)
  pointer('pointermove', recognised)
  for (let step = 1; step <= steps; step++) {
    vi.advanceTimersByTime(msPerStep)
    pointer('pointermove', recognised + (dx * step) / steps)
  }
  if (release) pointer('pointerup', recognised + dx)
  await nextTick()
}

async function settle() {
  vi.advanceTimersByTime(1500)
  await nextTick()
}

const BLACK = 'rgb(0, 0, 0)'
const RED = 'rgb(115, 0, 0)'

describe('IntroCarousel dots', () => {
  it.each([
    ['page 1 in view', 0, [RED, BLACK, RED]],
    ['a quarter of the way to page 3', -100, [RED, 'rgb(29, 0, 0)', 'rgb(86, 0, 0)']],
    ['halfway to page 3', -200, [RED, 'rgb(58, 0, 0)', 'rgb(58, 0, 0)']],
    ['a quarter of the way to page 1', 100, ['rgb(86, 0, 0)', 'rgb(29, 0, 0)', RED]],
  ])('blend with the position: %s', async (_name, dx, colors) => {
    mountCarousel({ initialPage: 1 })
    await drag(dx, { release: false })
    expect(dotColors()).toEqual(colors)
  })

  it('keeps every dot 9 × 9 and marks the current page', async () => {
    mountCarousel({ initialPage: 1 })
    await drag(-150, { release: false })
    for (const page of [1, 2, 3]) {
      const box = dot(page).firstElementChild!.getBoundingClientRect()
      expect([box.width, box.height]).toEqual([9, 9])
    }
    expect([1, 2, 3].map((page) => dot(page).getAttribute('aria-current'))).toEqual([
      null,
      'true',
      null,
    ])
  })

  it('give each dot a touch target of 24 × 24, side by side, the dots 21 apart as spaced', async () => {
    mountCarousel()
    await nextTick()
    const buttons = [1, 2, 3].map((page) => dot(page).getBoundingClientRect())
    const dots = [1, 2, 3].map((page) => dot(page).firstElementChild!.getBoundingClientRect())
    for (const [index, button] of buttons.entries()) {
      expect([button.width, button.height]).toEqual([24, 24])
      expect(button.right).toBeLessThanOrEqual(buttons[index + 1]?.left ?? Infinity)
      const dotBox = dots[index]!
      expect(dotBox.left).toBeGreaterThanOrEqual(button.left)
      expect(dotBox.right).toBeLessThanOrEqual(button.right)
      expect(dotBox.top + dotBox.height / 2).toBeCloseTo(button.top + button.height / 2, 5)
    }
    const centres = dots.map((box) => box.left + box.width / 2)
    expect([centres[1]! - centres[0]!, centres[2]! - centres[1]!]).toEqual([21, 21])
  })

  it('stay centred in the bar', async () => {
    mountCarousel()
    await nextTick()
    const dots = dot(1).parentElement!.getBoundingClientRect()
    expect(dots.left + dots.width / 2).toBeCloseTo(WIDTH / 2, 0)
  })

  it('move to a tapped page in 350 ms with ease-in, over the middle page', async () => {
    mountCarousel({ initialPage: 2 })
    dot(1).click()
    const expected = (elapsed: number) => 2 - 2 * easeIn(Math.min(1, elapsed / 350))
    vi.advanceTimersByTime(176)
    await nextTick()
    expect(position()).toBeLessThanOrEqual(expected(176 - 17))
    expect(position()).toBeGreaterThanOrEqual(expected(176))
    expect(doneButton()).toBeUndefined()
    expect(dotColors()[1]).not.toBe(RED)
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(position()).toBeGreaterThan(0)
    vi.advanceTimersByTime(40)
    await nextTick()
    expect(position()).toBe(0)
    expect(dotColors()).toEqual([BLACK, RED, RED])
  })

  it('do nothing when the dot of the page in view is tapped', async () => {
    mountCarousel({ initialPage: 1 })
    dot(2).click()
    vi.advanceTimersByTime(16)
    await nextTick()
    expect(position()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('IntroCarousel done control', () => {
  it.each([
    [-196, false],
    [-200, true],
    [-300, true],
  ])('dragging page 2 by %d px shows Done: %s', async (dx, shown) => {
    mountCarousel({ initialPage: 1 })
    await drag(dx, { release: false })
    expect(doneButton() !== undefined).toBe(shown)
  })

  it('gives way again when the swipe goes back below halfway', async () => {
    mountCarousel({ initialPage: 1 })
    await drag(-200, { release: false })
    expect(doneButton()).toBeDefined()
    pointer('pointermove', 200 - SLOP_MOVE - 190)
    await nextTick()
    expect(doneButton()).toBeUndefined()
  })

  it('runs the finishing step when tapped', async () => {
    const { onDone } = mountCarousel({ initialPage: 2 })
    await nextTick()
    doneButton()!.click()
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('IntroCarousel swipes', () => {
  it.each([
    ['past halfway forward', 0, -240, 0, 1],
    ['short of halfway', 0, -160, 0, 0],
    ['a fling short of halfway', 0, -80, 16, 1],
    ['past halfway back', 1, 240, 0, 0],
    ['a fling back', 2, 80, 16, 1],
    ['a slow drag that comes back', 1, -60, 200, 1],
  ])('%s from page %d settles on the nearest page', async (_name, from, dx, msPerStep, page) => {
    mountCarousel({ initialPage: from })
    await drag(dx, { msPerStep })
    await settle()
    expect(position()).toBe(page)
  })

  it.each([
    ['right on the first page', 0, 200],
    ['left on the last page', 2, -200],
    ['a fling left on the last page', 2, -80],
  ])('%s bounces back and leaves the page unchanged', async (_name, from, dx) => {
    mountCarousel({ initialPage: from })
    await drag(dx, { release: false, msPerStep: 4 })
    const pulled = position() - from
    // Resisted: the pages move less than the finger.
    expect(Math.abs(pulled)).toBeGreaterThan(0)
    expect(Math.abs(pulled)).toBeLessThan(Math.abs(dx) / WIDTH)
    pointer('pointerup', 0)
    await settle()
    expect(position()).toBe(from)
  })

  it.each([
    ['a sideways drag', -120, true],
    ['a press that has not moved past the slop', -4, false],
  ])('claims the touches of %s from the browser: %s', async (_name, dx, claimed) => {
    mountCarousel()
    pointer('pointerdown', 200)
    pointer('pointermove', 200 + dx)
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    viewport().dispatchEvent(move)
    expect(move.defaultPrevented).toBe(claimed)
    pointer('pointerup', 200 + dx)
  })

  it('picks up a page change under way when touched again', async () => {
    mountCarousel()
    await drag(-240)
    vi.advanceTimersByTime(50)
    await nextTick()
    const caught = position()
    pointer('pointerdown', 200)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(position()).toBe(caught)
    pointer('pointerup', 200)
    await settle()
    expect(position()).toBe(1)
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 2, 2],
  ])('%s from page %d goes to page %d', async (key, from, page) => {
    mountCarousel({ initialPage: from })
    viewport().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await settle()
    expect(position()).toBe(page)
  })

  it('starts on the last page when the initial page is past it', async () => {
    mountCarousel({ initialPage: 7 })
    await nextTick()
    expect(position()).toBe(2)
    expect(doneButton()).toBeDefined()
  })
})

describe('IntroCarousel labels', () => {
  it('names the carousel, its slides and its dots with the texts it is given', () => {
    mountCarousel()
    expect(viewport().ariaLabel).toBe('Welcome')
    expect(viewport().ariaRoleDescription).toBe('carousel')
    const slides = [...host.querySelectorAll<HTMLElement>('[role=group]')]
    expect(slides.map((slide) => [slide.ariaLabel, slide.ariaRoleDescription])).toEqual([
      ['1 of 3', 'slide'],
      ['2 of 3', 'slide'],
      ['3 of 3', 'slide'],
    ])
    expect([1, 2, 3].map((page) => dot(page))).not.toContain(undefined)
  })
})

describe('IntroCarousel frozen', () => {
  it('ignores swipes, dot taps and arrow keys', async () => {
    mountCarousel({ freeze: true })
    await drag(-240)
    dot(3).click()
    viewport().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    await settle()
    expect(position()).toBe(0)
  })
})

describe('IntroCarousel skip and next controls', () => {
  const hiddenControls = () => buttons().filter((button) => !/^Dot \d/.test(button.ariaLabel ?? ''))

  it.each([0, 1])('on page %d are invisible and cannot be reached', async (page) => {
    mountCarousel({ initialPage: page })
    await nextTick()
    const controls = hiddenControls()
    expect(controls).toHaveLength(2)
    for (const control of controls) {
      expect(control.checkVisibility({ visibilityProperty: true })).toBe(false)
      const box = control.getBoundingClientRect()
      expect(box.width).toBeGreaterThan(0)
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      expect(control.contains(hit)).toBe(false)
      control.focus()
      expect(document.activeElement).not.toBe(control)
      control.click()
    }
    await settle()
    expect(position()).toBe(page)
  })

  it('move the pager when turned on', async () => {
    mountCarousel({ showSkipButton: true, showNextButton: true })
    await nextTick()
    buttons()
      .find((b) => b.ariaLabel === 'Next page')!
      .click()
    await settle()
    expect(position()).toBe(1)
    buttons()
      .find((b) => b.textContent?.trim() === 'Skip')!
      .click()
    await settle()
    expect(position()).toBe(2)
  })
})
