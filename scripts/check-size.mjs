// Part of `npm test`: builds the app for production into a temporary folder and fails when its
// gzipped JavaScript outgrows the budgets. Bytes do not vary between runs, so this is a test.
import { BUDGETS, kilobytes, measureApp } from './bundle-size.mjs'

const size = await measureApp()
const checks = [
  ['JavaScript before the splash', size.beforeSplash, BUDGETS.beforeSplash],
  ['JavaScript of the whole app', size.wholeApp, BUDGETS.wholeApp],
]
let over = false
for (const [label, { bytes, files }, budget] of checks) {
  const fits = bytes <= budget
  over ||= !fits
  console.log(
    `${fits ? 'ok  ' : 'OVER'} ${label}: ${kilobytes(bytes)} gzipped (budget ${kilobytes(budget)}; ${files.join(', ')})`,
  )
}
if (over) {
  console.error('\nThe gzipped JavaScript is over budget.')
  process.exit(1)
}
