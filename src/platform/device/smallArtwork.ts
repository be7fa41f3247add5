import { loadImage, releaseImage } from '@/platform/images/imageCache'

/** The small artwork's width; its height keeps the poster's shape. */
export const SMALL_ARTWORK_WIDTH = 384
const QUALITY = 0.85

/**
 * A copy of the poster at `url`, `SMALL_ARTWORK_WIDTH` wide, as a data URL: artwork the system's
 * media controls may ask for again and again at little cost, since the browser fetches and
 * decodes it on the page's main thread each time.
 */
export async function smallArtwork(url: string): Promise<string> {
  const poster = new Image()
  poster.src = await loadImage(url)
  try {
    await poster.decode()
    // Given a width alone, the height follows the poster's shape.
    const small = await createImageBitmap(poster, {
      resizeWidth: SMALL_ARTWORK_WIDTH,
      resizeQuality: 'high',
    })
    const canvas = new OffscreenCanvas(small.width, small.height)
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(small)
    return await dataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY }))
  } finally {
    releaseImage(url)
  }
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error ?? new Error('the artwork could not be read'))
    reader.readAsDataURL(blob)
  })
}
