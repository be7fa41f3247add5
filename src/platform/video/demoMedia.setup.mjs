// Browser tests play the demo clips that Vite's dev server serves from media/.
import { ensureDemoMedia } from '../../../scripts/media/generate.mjs'

export default async function setup() {
  await ensureDemoMedia()
}
