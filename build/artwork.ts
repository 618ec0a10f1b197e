/*
 * Draws pictures pixel by pixel and returns them as PNG buffers keyed by file path. The shape
 * functions return closures that give a point's distance to an edge; `paint` samples these at each
 * pixel, blends the layers from first to last and hands the RGBA bytes to `encodePng`. Coordinates
 * are pixels, with y growing downwards.
 */
import { encodePng } from './png.ts'

// The app's pictures, drawn here as simple vector shapes: a layer is a signed distance (negative
// inside) and a colour; layers are painted in order with anti-aliased edges.
type Rgba = [number, number, number, number]
/**
 * Distances must be in pixels: `paint` turns them straight into coverage, so a scaled distance
 * would blur or harden the edge.
 */
type Sdf = (x: number, y: number) => number
interface Layer {
  sdf: Sdf
  color: Rgba
}

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
/**
 * The stroke is centred on `r`: radius 17 and width 2.5 cover 15.75 to 18.25.
 */
const ring =
  (cx: number, cy: number, r: number, w: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    // Measured from the rectangle inset by `r`; subtracting `r` at the end grows it back with
    // round corners. For a 100-pixel square with `r` 22, the centre gives -28 - 22 = -50, and the
    // corner point gives about 39.6 - 22 = 17.6, outside. `r` must not exceed half the shorter
    // side.
    const dx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const dy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
  }
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const px = x - ax
    const py = y - ay
    const vx = bx - ax
    const vy = by - ay
    // Clamping the projection to the two ends gives round caps. The ends must differ: equal ones
    // divide 0 by 0, and the NaN makes `paint` skip the layer, along with any union holding it.
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)))
    return Math.hypot(px - vx * t, py - vy * t) - w / 2
  }
/**
 * The parts form one layer, so a translucent colour is not blended twice where they overlap.
 */
const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...parts.map((p) => p(x, y)))

function paint(width: number, height: number, layers: Layer[], background: Rgba = [0, 0, 0, 0]): Buffer {
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [background[0], background[1], background[2], background[3] / 255]
      for (const layer of layers) {
        // Sampled at the pixel's centre: distance 0 covers half, -0.5 or less all, 0.5 or more
        // nothing.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.sdf(x + 0.5, y + 0.5)))
        if (!cover) continue
        const la = (layer.color[3] / 255) * cover
        // Colours are not premultiplied, hence the division by `na`. Opaque white half covering a
        // transparent pixel gives 255 * 0.5 / 0.5 = 255 at alpha 0.5, so the edge does not turn
        // grey.
        const na = la + a * (1 - la)
        if (na > 0) {
          r = (layer.color[0] * la + r * a * (1 - la)) / na
          g = (layer.color[1] * la + g * a * (1 - la)) / na
          b = (layer.color[2] * la + b * a * (1 - la)) / na
        }
        a = na
      }
      const i = (y * width + x) * 4
      px[i] = Math.round(r)
      px[i + 1] = Math.round(g)
      px[i + 2] = Math.round(b)
      px[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(width, height, px)
}

const brand: Rgba = [214, 48, 72, 255]
const white: Rgba = [255, 255, 255, 255]
const green: Rgba = [26, 173, 25, 255]
const grey: Rgba = [176, 176, 176, 255]

/** The brand mark: a rounded square with a white V, `size` pixels wide, at (x, y). */
function mark(x: number, y: number, size: number): Layer[] {
  // Shapes are laid out on a 100-unit grid: at size 150 the corner radius 22 becomes 33.
  const s = size / 100
  return [
    { sdf: roundRect(x, y, x + size, y + size, 22 * s), color: brand },
    {
      sdf: union(
        segment(x + 28 * s, y + 30 * s, x + 50 * s, y + 72 * s, 12 * s),
        segment(x + 72 * s, y + 30 * s, x + 50 * s, y + 72 * s, 12 * s),
      ),
      color: white,
    },
  ]
}

/** Two speech bubbles, the chat sign. */
function bubbles(cx: number, cy: number, size: number, color: Rgba): Layer[] {
  const s = size / 100
  return [
    { sdf: circle(cx - 12 * s, cy - 6 * s, 26 * s), color },
    { sdf: circle(cx + 16 * s, cy + 12 * s, 21 * s), color },
  ]
}

export function artwork(): Record<string, Buffer> {
  // `size` is the canvas side, so the sign must be asked for at the size it is painted on.
  const check = (size: number) =>
    union(
      segment(size * 0.28, size * 0.52, size * 0.44, size * 0.68, size * 0.1),
      segment(size * 0.44, size * 0.68, size * 0.74, size * 0.34, size * 0.1),
    )
  const cross = (size: number) =>
    union(
      segment(size * 0.32, size * 0.32, size * 0.68, size * 0.68, size * 0.08),
      segment(size * 0.68, size * 0.32, size * 0.32, size * 0.68, size * 0.08),
    )
  // Order matters within each picture, as later layers cover earlier ones. In friendCircle.png,
  // `Math.max` with a half-plane cuts the ring: blue keeps x above 30, then green keeps y below
  // 30, leaving yellow at the lower left.
  return {
    'image/public/assets/img/vlmlogo.png': paint(200, 280, [
      ...mark(20, 20, 160),
      { sdf: roundRect(40, 210, 160, 226, 8), color: brand },
      { sdf: roundRect(64, 240, 136, 252, 6), color: [214, 48, 72, 150] },
    ]),
    'image/public/assets/img/wechatLogo.png': paint(60, 60, bubbles(30, 30, 60, white)),
    'image/public/assets/img/safe_1.png': paint(40, 40, [{ sdf: ring(20, 20, 17, 2.5), color: grey }]),
    'image/public/assets/img/safe.png': paint(40, 40, [
      { sdf: circle(20, 20, 18), color: green },
      { sdf: check(40), color: white },
    ]),
    'image/public/assets/img/cancel.png': paint(80, 80, [
      { sdf: circle(40, 40, 38), color: [120, 120, 120, 200] },
      { sdf: cross(80), color: white },
    ]),
    'image/public/assets/img/wechat1.png': paint(60, 60, [{ sdf: circle(30, 30, 29), color: green }, ...bubbles(30, 31, 42, white)]),
    'image/public/assets/img/friendCircle.png': paint(60, 60, [
      { sdf: circle(30, 30, 29), color: [255, 255, 255, 255] },
      { sdf: ring(30, 30, 20, 9), color: [255, 190, 40, 255] },
      { sdf: (x, y) => Math.max(ring(30, 30, 20, 9)(x, y), -(x - 30)), color: [60, 170, 230, 255] },
      { sdf: (x, y) => Math.max(ring(30, 30, 20, 9)(x, y), y - 30), color: green },
    ]),
    'icon/icon150x150.png': paint(150, 150, mark(0, 0, 150)),
    'launch/launch1080x1920.png': paint(1080, 1920, mark(390, 760, 300), [255, 255, 255, 255]),
  }
}
