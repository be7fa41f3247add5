// A Vite production build from inside a process that may also run Vite's dev server, as the
// benchmarks do. The dev server sets NODE_ENV to "development", and a build keeps a NODE_ENV it
// finds, which would bundle Vue's development build.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))

/** @param {import('vite').InlineConfig} config */
export async function productionBuild(config) {
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    return await build({ logLevel: 'warn', ...config })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}
