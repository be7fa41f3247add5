// Gzipped JavaScript of the production build beside a bare Vue + vue-router page built by the
// same toolchain: before the splash shows, and for the whole app.
import { BUDGETS, kilobytes, measureApp, measureBareVue } from '../../scripts/bundle-size.mjs'

function row(measure, app, bare, budget) {
  return {
    measure,
    value: `${kilobytes(app)} (bare Vue + vue-router: ${kilobytes(bare)}, +${kilobytes(app - bare)}; budget: ${kilobytes(budget)})`,
  }
}

export default {
  name: 'JavaScript, gzipped',
  async run() {
    const app = await measureApp()
    const bare = await measureBareVue()
    return [
      row(
        'before the splash',
        app.beforeSplash.bytes,
        bare.beforeSplash.bytes,
        BUDGETS.beforeSplash,
      ),
      row('whole app', app.wholeApp.bytes, bare.wholeApp.bytes, BUDGETS.wholeApp),
    ]
  },
}
