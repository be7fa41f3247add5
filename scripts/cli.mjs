// The operator's commands: a mistake on the command line is one line naming it, then the
// usage, and exit 2; a failure of the work itself is its message and exit 1. Never a stack.
import { parseArgs } from 'node:util'

export class UsageError extends Error {
  /** @override */
  name = 'UsageError'
}

/**
 * `parseArgs` in strict mode, with its errors turned into one plain line each.
 * @template {import('node:util').ParseArgsConfig['options']} T
 * @param {{ options: T, allowPositionals?: boolean }} config
 */
export function parseCommandLine({ options, allowPositionals = false }) {
  try {
    const parsed = parseArgs({ options, allowPositionals, strict: true })
    for (const [name, value] of Object.entries(parsed.values)) {
      if (value === '') throw new UsageError(`--${name} needs a value`)
    }
    return parsed
  } catch (/** @type {any} */ error) {
    if (!String(error.code).startsWith('ERR_PARSE_ARGS')) throw error
    const named = /'(-[^' ]+)/.exec(error.message)?.[1] ?? /'([^']+)'/.exec(error.message)?.[1]
    if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      throw new UsageError(`unknown option ${named}`)
    }
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      throw new UsageError(`${named} needs a value`)
    }
    if (error.code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
      throw new UsageError(`unexpected argument ${named}`)
    }
    throw new UsageError(String(error.message).split('\n')[0])
  }
}

/**
 * Runs `main`, and ends the process as the operator's commands do on an error.
 * @param {string} usage
 * @param {() => Promise<void> | void} main
 */
export async function runCommand(usage, main) {
  try {
    await main()
  } catch (/** @type {any} */ error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${usage}`)
      process.exit(2)
    }
    console.error(error?.message ?? String(error))
    process.exit(1)
  }
}
