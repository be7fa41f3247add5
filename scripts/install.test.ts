import { readFile } from 'node:fs/promises'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const read = (name: string) => readFile(new URL(`../${name}`, import.meta.url), 'utf8')

describe('the Node.js version the project names', () => {
  it('is the same in package.json, README and the deployment guide', async () => {
    const { engines } = JSON.parse(await read('package.json'))
    const lowest = semver.minVersion(engines.node)?.version
    for (const doc of ['README.md', 'docs/DEPLOY.md']) {
      const named = /Node\.js (\d+\.\d+) or later/.exec(await read(doc))?.[1]
      expect(`${named}.0`, doc).toBe(lowest)
    }
  })

  // npm ci warns (EBADENGINE) about a package that does not take the Node.js it runs on.
  it('is taken by every package of the lockfile', async () => {
    const { engines } = JSON.parse(await read('package.json'))
    const lowest = semver.minVersion(engines.node)!
    const { packages } = JSON.parse(await read('package-lock.json'))
    const refusing = Object.entries(
      packages as Record<string, { engines?: { node?: string } | string[] }>,
    ).flatMap(([name, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node
      return range && !semver.satisfies(lowest, range) ? [`${name} wants Node ${range}`] : []
    })
    expect(refusing).toEqual([])
  })
})

describe('npm ci', () => {
  // npm warns about a package whose install script package.json does not approve by name.
  it('runs only install scripts that package.json approves', async () => {
    const { allowScripts = {} } = JSON.parse(await read('package.json'))
    const { packages } = JSON.parse(await read('package-lock.json'))
    const unapproved = Object.entries(packages as Record<string, { hasInstallScript?: boolean }>)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.replace(/^.*node_modules\//, ''))
      .filter((name) => allowScripts[name] !== true)
    expect(unapproved).toEqual([])
  })
})
