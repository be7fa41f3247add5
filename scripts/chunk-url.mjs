// `import url from './page.vue?chunk-url'`: the address of the file that holds a lazily loaded
// module in the build. A failed dynamic import stays failed for its address for the life of the
// page, so trying again needs the address, to ask for the same file under a fresh one.
const SUFFIX = '?chunk-url'
const ID_PREFIX = '\0chunk-url:'
// Stands for a module's file in the built code until the file names are known.
const PLACEHOLDER = /__velmora_chunk_([0-9a-f]+)__/g

/** @returns {import('vite').Plugin} */
export function chunkUrl() {
  let serving = false
  let base = '/'
  return {
    name: 'velmora:chunk-url',
    // Ahead of the Vue plugin, which would take the query for one of its own.
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve'
      base = config.base
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer)
      return resolved && ID_PREFIX + resolved.id
    },
    load(id) {
      if (!id.startsWith(ID_PREFIX)) return null
      const module = id.slice(ID_PREFIX.length)
      // The dev server serves every module at an address of its own.
      if (serving) return `export default ${JSON.stringify(`/@fs${module}`)}`
      return `export default '__velmora_chunk_${Buffer.from(module).toString('hex')}__'`
    },
    // File names are final here. The importer names the same file in its dynamic import
    // already, so its own name (its hash) stays right.
    generateBundle(_options, bundle) {
      const files = new Map()
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.facadeModuleId) {
          files.set(output.facadeModuleId, output.fileName)
        }
      }
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        output.code = output.code.replace(PLACEHOLDER, (_placeholder, hex) => {
          const module = Buffer.from(hex, 'hex').toString()
          const file = files.get(module)
          if (!file) this.error(`No file of the build holds ${module} on its own`)
          return base + file
        })
      }
    },
  }
}
