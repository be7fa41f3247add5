export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Size {
  width: number
  height: number
}

/**
 * Where a menu goes below `anchor`, its end edge on the anchor's: kept `padding` inside the
 * viewport along the anchor's edge without leaving the anchor behind, turned above the anchor
 * when only there it fits, and put on the device's pixel grid so it draws sharp.
 */
export function placeBelowEnd(
  anchor: Box,
  menu: Size,
  viewport: Size,
  padding: number,
  pixelRatio: number,
): { x: number; y: number } {
  const room = { min: padding, max: viewport.width - padding - menu.width }
  let x = Math.max(room.min, Math.min(anchor.right - menu.width, room.max))
  // Shifted into the viewport, the menu still overlaps its anchor.
  x = Math.max(anchor.left - menu.width, Math.min(x, anchor.right))

  const below = viewport.height - padding - anchor.bottom
  const above = anchor.top - padding
  const y = below < menu.height && above >= menu.height ? anchor.top - menu.height : anchor.bottom

  const toGrid = (value: number) => Math.round(value * pixelRatio) / pixelRatio
  return { x: toGrid(x), y: toGrid(y) }
}
