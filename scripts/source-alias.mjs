// The app's one import alias, `@/` for src/, shared by the build, the tests and the benchmarks;
// tsconfig.json's `paths` says the same to the type checker.
import { fileURLToPath } from 'node:url'

export const sourceAlias = { '@': fileURLToPath(new URL('../src', import.meta.url)) }
