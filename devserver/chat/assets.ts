/*
 * Draws small face pictures and a tone in memory and hands them out by request path. A lookup
 * tries the module-wide map first; on a miss the path decides whether a face or the tone is built,
 * and the result is stored for later requests. Faces are painted as RGBA pixels, then encoded as
 * PNG.
 */
import { encodePng } from '../../build/png.ts'

/**
 * Pictures and the notification sound of the chat pages, made on request: 71 faces (a coloured
 * round with a number of dots), a short beep as WAV.
 */
const cache = new Map<string, { type: string; body: Buffer }>()

function face(n: number): Buffer {
  const size = 24
  const rgba = new Uint8Array(size * size * 4)
  // 47 shares no factor with 360, so numbers 1 to 71 all get different hues: 1 gives 47, 8 gives
  // 376 - 360 = 16.
  const hue = (n * 47) % 360
  const [r, g, b] = hsl(hue, 0.7, 0.55)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      const d = Math.hypot(x - 11.5, y - 11.5)
      // Skipped pixels stay all zero, which leaves the corners transparent.
      if (d > 11.5) continue
      const eye = (Math.hypot(x - 8, y - 9) < 2 || Math.hypot(x - 15, y - 9) < 2) && true
      const mouth = y === 16 + (n % 3) - 1 && x > 7 && x < 16
      const dark = eye || mouth
      rgba.set(dark ? [40, 30, 20, 255] : [r, g, b, 255], i)
    }
  return encodePng(size, size, rgba)
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

function beep(): Buffer {
  const rate = 8000
  const samples = rate / 5
  const data = Buffer.alloc(samples * 2)
  // The amplitude falls linearly from 8000 towards 0 over the 1600 samples, so the tone fades out
  // instead of stopping abruptly.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 880 * i) / rate) * 8000 * (1 - i / samples)), i * 2)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // This size excludes the first 8 bytes: 36 + 3200 = 3236 for a 3244-byte file.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** The generated file at a path under /pages/chat/, or undefined. */
export function chatAsset(path: string): { type: string; body: Buffer } | undefined {
  const known = cache.get(path)
  if (known) return known
  let made: { type: string; body: Buffer } | undefined
  const faceMatch = /^\/pages\/chat\/faces\/(\d{1,2})\.png$/.exec(path)
  if (faceMatch && Number(faceMatch[1]) >= 1 && Number(faceMatch[1]) <= 71) made = { type: 'image/png', body: face(Number(faceMatch[1])) }
  else if (path === '/pages/chat/sound.wav') made = { type: 'audio/wav', body: beep() }
  // Unmatched paths are not stored, so unknown names never grow the map.
  if (made) cache.set(path, made)
  return made
}
