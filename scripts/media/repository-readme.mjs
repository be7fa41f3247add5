// The README written into the media repository: what the folder is and how to publish it.
import { formatSize } from './size.mjs'

const CDN = 'https://cdn.jsdelivr.net/gh'

/** @param {import('./manifest.mjs').Manifest} manifest */
export function repositoryReadme(manifest) {
  const posters = manifest.files.filter((file) => file.path.endsWith('.jpg')).length
  const videos = manifest.files.length - posters
  const largest = Math.max(...manifest.files.map((file) => file.bytes))
  const total = manifest.files.reduce((sum, file) => sum + file.bytes, 0)
  return `# Velmora media

The posters and exercise videos of the Velmora app, at exactly the paths of the app's
catalogue: ${posters} posters in \`posters-sd_fr/\` and ${videos} videos in \`videos-sd_fr/\`,
${formatSize(total)} in all, the largest file ${formatSize(largest)}.

\`manifest.json\` lists every file with its size and SHA-256, and for each video its duration,
its size in pixels and its codecs. This folder was written by \`npm run media:repo\` in the app's
project. Do not edit it by hand: change the sources and run the command again, which rewrites
only what changed.

## Publish it as a tagged repository

\`\`\`sh
cd this-folder
git init -b main
git add -A
git commit -m "Media v1.0.0"
git tag v1.0.0
git remote add origin https://github.com/OWNER/REPOSITORY.git
git push origin main --tags
\`\`\`

A tag is never moved or reused. New or changed media is a new commit with a new tag, and the app
takes it up through a new base URL.

## The pinned URL

The static-content CDN serves a tag of a public repository at

    ${CDN}/OWNER/REPOSITORY@TAG

with no "/" at the end: every media path begins with one. For the owner \`velmora-app\`, the
repository \`velmora-media\` and the tag \`v1.0.0\` that is

    ${CDN}/velmora-app/velmora-media@v1.0.0

and the first poster is that URL followed by \`${manifest.files[0]?.path ?? ''}\`.
Files under a tag never change, so the CDN and every phone may cache them for good. Every host
limits the size of the files it serves, and often of a repository too: look the limits up in
the host's own documentation before publishing, and give its file limit to \`npm run media:repo\`
as \`--max-file-size\`, which then names any file over it. A set too large for the CDN needs
another host, checked the same way.

Before an app uses the URL, check it from the app's project:

    npm run media:check -- ${CDN}/OWNER/REPOSITORY@TAG

Then build the app with it (\`VITE_MEDIA_BASE_URL=… npm run build\`); docs/DEPLOY.md in the
app's project tells the whole deployment.
`
}
