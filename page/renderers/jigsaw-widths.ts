import { readText } from '../../common/guards.ts'

/**
 * A width ratio ("1:2:3") as percentages of the whole, unrounded: each part scaled by 100 over
 * the sum of the parts. An empty ratio gives no finite width.
 */
export function ratioWidths(ratio: unknown): number[] {
  const parts = readText(ratio).split(':').map(Number)
  const sum = parts.reduce((a, b) => a + b, 0)
  return parts.map((part) => (part * 100) / sum)
}

/** A width that came out as a finite number, else the cell's default. */
export function widthOr(width: number | undefined, fallback: number): number {
  return width !== undefined && Number.isFinite(width) ? width : fallback
}

export interface JigsawLayout {
  /** the large picture (large-and-block style only) */
  large: number
  /** the block of the other pictures */
  block: number
  /** each picture of the block, in order */
  cells: number[]
}

/**
 * The widths of a jigsaw, in percent. Style "0": the large picture and the block share the
 * width by `showStyle1Size`, and the block's pictures stand `showStyle1Right` side by side.
 * Any other style: one row whose pictures follow `showStyle2Size`; pictures beyond the ratio's
 * parts take the full width.
 */
export function jigsawLayout(style1: boolean, allValue: Record<string, unknown>, cellCount: number): JigsawLayout {
  if (style1) {
    const sizes = ratioWidths(allValue.showStyle1Size)
    const perRow = Number(allValue.showStyle1Right === '' ? NaN : allValue.showStyle1Right)
    const cell = widthOr(100 / perRow, 100)
    return { large: widthOr(sizes[0], 50), block: widthOr(sizes[1], 50), cells: Array.from({ length: cellCount }, () => cell) }
  }
  const sizes = ratioWidths(allValue.showStyle2Size)
  return { large: 0, block: 100, cells: Array.from({ length: cellCount }, (_, i) => widthOr(sizes[i], 100)) }
}
