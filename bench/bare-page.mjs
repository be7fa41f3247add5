// A bench page of bench/<folder>, built for production by the same Vite and Vue plugin as the
// app and served as the app is, beside a media server of the demo media.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { PROJECT_ROOT, productionBuild } from '../scripts/production-build.mjs'
import { pagePolicy, policyFile, POLICY_FILE } from '../scripts/security-policy.mjs'
import { startServers } from '../scripts/serve.mjs'

/** Runs `use(pageUrl, mediaUrl)` against the built page, then takes it down. */
export async function withBarePage(folder, use) {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-bench-bare-'))
  try {
    await productionBuild({
      root: join(PROJECT_ROOT, 'bench', folder),
      configFile: false,
      mode: 'production',
      plugins: [vue()],
      build: { outDir, emptyOutDir: true },
    })
    const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot: outDir })
    try {
      // The server sends the policy the app's build writes beside its page; this page's has
      // no inline script or style.
      const policy = pagePolicy({
        scriptHashes: [],
        styleHashes: [],
        mediaOrigin: servers.mediaUrl,
      })
      await writeFile(join(outDir, POLICY_FILE), policyFile(policy))
      return await use(`${servers.appUrl}/`, servers.mediaUrl)
    } finally {
      await servers.close()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}
