// Generates the demo back-end's seed pictures under server/assets/oss/seed/.
// Run: npx tsx scripts/gen-assets.ts
// PNGs come from the small encoder below. The one JPEG and the WebM clip need ffmpeg; when it is
// missing those two are left as they are (they are committed, the server never needs ffmpeg).
import { deflateSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, rmSync, mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paints each picture pixel by pixel into a raw RGB buffer, packs it as a PNG and writes it to
 * disk, with no image library involved. A list of picture descriptions drives the run: each goes
 * through render and then encodePng, which filters and deflates the rows and wraps them in
 * checksummed chunks. The ffmpeg steps come last, so the PNGs are written even where that program
 * is missing.
 */
type RGB = [number, number, number]

/**
 * Entry n is byte n after eight shift-and-XOR steps with the reflected CRC-32 polynomial, so crc32
 * can take a whole byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; without the unsigned shift, half of the checksums
  // would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** 8-bit RGB PNG; every row uses the "Up" filter, which suits the smooth vertical gradients. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3
  // Each row needs one extra byte in front for its filter type: a 450 pixel row takes 1351 bytes.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1)
    raw[o] = y === 0 ? 0 : 2
    for (let x = 0; x < stride; x++) {
      const cur = rgb[y * stride + x]
      // The difference wraps modulo 256, and the decoder's addition wraps back: 10 below 12 is
      // stored as 254.
      raw[o + 1 + x] = y === 0 ? cur : (cur - rgb[(y - 1) * stride + x]) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (plain RGB); the three bytes left at zero select deflate, the
  // standard filters and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))])
}

interface Picture {
  name: string
  w: number
  h: number
  top: RGB
  bottom: RGB
  /** number of marker squares along the bottom, so pictures of one kind tell apart */
  marks: number
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t)

/** Vertical gradient, faint diagonal bands, a light ring in the middle and a row of marker squares. */
function render(s: Picture): Uint8Array {
  const px = new Uint8Array(s.w * s.h * 3)
  const cx = s.w / 2
  const cy = s.h / 2
  // Sizes follow the shorter side, so a 450x800 picture gets a ring radius of 126, bands of 56 and
  // marker squares of 23 starting at row 731.
  const r = Math.min(s.w, s.h) * 0.28
  const ring = Math.max(4, Math.min(s.w, s.h) * 0.05)
  const band = Math.max(24, Math.round(Math.min(s.w, s.h) / 8))
  const mark = Math.max(8, Math.round(Math.min(s.w, s.h) / 20))
  const markY = s.h - mark * 3
  for (let y = 0; y < s.h; y++) {
    // Reaches exactly 1 on the last row; the height must be at least 2, or this divides by zero.
    const t = y / (s.h - 1)
    for (let x = 0; x < s.w; x++) {
      let c: RGB = [mix(s.top[0], s.bottom[0], t), mix(s.top[1], s.bottom[1], t), mix(s.top[2], s.bottom[2], t)]
      if (Math.floor((x + y) / band) % 2 === 0) c = [c[0] * 0.9, c[1] * 0.9, c[2] * 0.9]
      const d = Math.hypot(x - cx, y - cy)
      if (Math.abs(d - r) < ring / 2) c = [mix(c[0], 255, 0.75), mix(c[1], 255, 0.75), mix(c[2], 255, 0.75)]
      if (y >= markY && y < markY + mark) {
        const slot = Math.floor((x - mark) / (mark * 2))
        // Squares and gaps alternate: with a mark of 23, squares start at x = 23 and 69. The x >=
        // mark test keeps the left margin free, since there slot is -1 and the remainder is
        // negative, which would pass both other tests.
        if (x >= mark && slot < s.marks && (x - mark) % (mark * 2) < mark) c = [240, 240, 240]
      }
      const o = (y * s.w + x) * 3
      // The typed array drops fractions left by the band shading: 94 * 0.9 = 84.6 is stored as 84.
      px[o] = c[0]
      px[o + 1] = c[1]
      px[o + 2] = c[2]
    }
  }
  return px
}

const PALETTE: Array<[RGB, RGB]> = [
  [[94, 53, 177], [24, 24, 28]],
  [[0, 137, 123], [18, 32, 40]],
  [[216, 67, 21], [40, 20, 24]],
  [[25, 118, 210], [16, 22, 44]],
  [[194, 24, 91], [30, 18, 30]],
  [[124, 179, 66], [20, 36, 22]],
]

function pictures(): Picture[] {
  const out: Picture[] = []
  // Wraps around the six colour pairs, so nft-6 takes the pair at index 0.
  const p = (i: number) => PALETTE[i % PALETTE.length]
  for (let i = 1; i <= 3; i++) out.push({ name: `splash-${i}`, w: 450, h: 800, top: p(i)[0], bottom: p(i)[1], marks: i })
  out.push({ name: 'popup', w: 600, h: 750, top: p(4)[0], bottom: p(4)[1], marks: 1 })
  for (let i = 1; i <= 2; i++) out.push({ name: `advert-${i}`, w: 750, h: 320, top: p(i + 2)[0], bottom: p(i + 2)[1], marks: i })
  for (let i = 1; i <= 6; i++) out.push({ name: `nft-${i}`, w: 600, h: 600, top: p(i)[0], bottom: p(i)[1], marks: i })
  for (let i = 1; i <= 4; i++) out.push({ name: `avatar-${i}`, w: 200, h: 200, top: p(i + 1)[0], bottom: p(i + 1)[1], marks: i })
  return out
}

function hasFfmpeg(): boolean {
  try {
    // Throws when the program can't be started or exits with an error; both count as missing.
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function main(): void {
  // Resolved from this script's own place, so the working directory doesn't matter.
  const dir = fileURLToPath(new URL('../server/assets/oss/seed/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const s of pictures()) writeFileSync(join(dir, s.name + '.png'), encodePng(s.w, s.h, render(s)))

  if (!hasFfmpeg()) {
    console.log('ffmpeg not found: cover.jpg and demo.webm left as they are')
    return
  }
  const tmp = mkdtempSync(join(tmpdir(), 'pavorel-assets-'))
  try {
    const src = join(tmp, 'cover.png')
    writeFileSync(src, encodePng(800, 600, render({ name: 'cover', w: 800, h: 600, top: PALETTE[3][0], bottom: PALETTE[3][1], marks: 2 })))
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-q:v', '5', join(dir, 'cover.jpg')])
    // Three seconds of a moving test pattern with a tone; VP8 + Vorbis play in headless Chromium.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=15:duration=3',
      '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3',
      '-c:v', 'libvpx', '-b:v', '200k', '-c:a', 'libvorbis', '-b:a', '48k',
      '-shortest', join(dir, 'demo.webm'),
    ])
  } finally {
    // Runs even when an ffmpeg call throws; the error still ends the script afterwards.
    rmSync(tmp, { recursive: true, force: true })
  }
  console.log('webm bytes:', statSync(join(dir, 'demo.webm')).size)
}

// Runs on load, so importing encodePng from here also writes the pictures.
main()
