// What a benchmark page hands back to scripts/bench.mjs.

export interface BenchRow {
  measure: string
  value: string
}

declare global {
  interface Window {
    benchRun?: Promise<BenchRow[]>
  }
}

/** Starts the page's measurements; the runner waits for their rows. */
export function runBench(measure: () => Promise<BenchRow[]>): void {
  window.benchRun = measure()
}
