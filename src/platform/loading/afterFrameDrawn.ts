import { onUnmounted, shallowRef, type ShallowRef } from 'vue'

/** Work waiting for the next frame, and work whose frame has been drawn. */
let waiting: (() => void)[] = []
let drawn: (() => void)[] = []
let observer: ResizeObserver | undefined
let afterDrawing: MessagePort | undefined

/**
 * Runs `work` in the task after the page's next frame has been drawn, each piece in the order
 * given; at once while the page is hidden, as no frame comes then, and without waiting once it
 * turns hidden. For what need not hold back the frame that shows a change. The function
 * returned drops the work if it has not run yet.
 *
 * The frame is told by a resize observer's first report, which comes in the frame's rendering,
 * and a message sent from there: no timer and no animation frame callback, so a controlled
 * clock (a test's) that holds those does not hold this.
 */
export function afterFrameDrawn(work: () => void): () => void {
  // Wrapped, so that the same function given twice is dropped once at a time.
  const piece = () => work()
  const cancel = () => {
    waiting = waiting.filter((waitingPiece) => waitingPiece !== piece)
    drawn = drawn.filter((drawnPiece) => drawnPiece !== piece)
  }
  waiting.push(piece)
  if (document.visibilityState === 'hidden') {
    runAll()
    return cancel
  }
  if (!observer || !afterDrawing) {
    const channel = new MessageChannel()
    channel.port1.onmessage = runDrawn
    afterDrawing = channel.port2
    observer = new ResizeObserver(() => {
      observer?.disconnect()
      drawn.push(...waiting)
      waiting = []
      afterDrawing?.postMessage(undefined)
    })
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') runAll()
    })
  }
  if (waiting.length === 1) observer.observe(document.documentElement)
  return cancel
}

/**
 * Turns true in the task after the first frame drawn with the component: the moment for what
 * need not be in the frame that answers a tap.
 */
export function useAfterFrameDrawn(): Readonly<ShallowRef<boolean>> {
  const done = shallowRef(false)
  onUnmounted(afterFrameDrawn(() => (done.value = true)))
  return done
}

function runDrawn(): void {
  run(drawn.splice(0))
}

function runAll(): void {
  observer?.disconnect()
  const all = [...drawn, ...waiting]
  drawn = []
  waiting = []
  run(all)
}

function run(works: readonly (() => void)[]): void {
  for (const work of works) {
    try {
      work()
    } catch (error) {
      reportError(error)
    }
  }
}
