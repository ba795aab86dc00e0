// Product pictures and the home banner, drawn as small PNG files at start-up. They only need to
// look like a shop's pictures (a bottle, a jar, a tube on a soft background); nothing is fetched.
import { deflateSync } from 'node:zlib';
import type { ImageShape } from './seed';

type RGB = [number, number, number];

/**
 * Expects six hex digits, with or without the #: "#873d55" gives [135, 61, 85].
 */
function hex(color: string): RGB {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * t runs from 0 (all a) to 1 (all b) and is not clamped. Going from 135 to 255 at 0.82 gives
 * 233.4, rounded to 233.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;
}

/**
 * Pixels are stored row by row from the top, three bytes each with no padding, the layout png()
 * copies from. Painting overwrites without blending, so later shapes cover earlier ones.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 3);
  }
  set(x: number, y: number, c: RGB): void {
    // Without this check a pixel just past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0]; this.data[i + 1] = c[1]; this.data[i + 2] = c[2];
  }
  /**
   * The shader returns null to leave a pixel as it is. Fractional bounds are widened to whole
   * pixels and clamped to the canvas; the upper bounds are exclusive.
   */
  fill(shader: (x: number, y: number) => RGB | null, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const c = shader(x, y);
        if (c) this.set(x, y, c);
      }
    }
  }
  /**
   * dx and dy measure how far a pixel lies outside the rectangle inset by r, so only corners are
   * cut. With x = y = 0 and r = 10, pixel (0,0) gives 200 > 100 and is skipped, while (3,3) gives
   * 98 and is painted.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGB): void {
    this.fill((px, py) => {
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r ? c : null;
    }, x, y, x + w, y + h);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB): void {
    this.fill((px, py) => (((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1 ? c : null), cx - rx, cy - ry, cx + rx, cy + ry);
  }
}

/**
 * Each entry is the CRC-32 remainder of one byte value after eight shifts; >>> 0 turns the signed
 * result of XOR back into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts inverted and is inverted again at the end, as PNG's checksum requires. The
 * result must be unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/**
 * Each row is preceded by a filter byte, 0 for none, so a 480-pixel row takes 1441 bytes.
 */
function png(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(data.buffer, y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  // The last three bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const white: RGB = [255, 255, 255];
const cream: RGB = [252, 250, 247];

/**
 * cx is the horizontal centre and base the y of the bottom edge; shapes grow upwards from it.
 * Parts are painted back to front, so the light label must follow the body.
 */
function drawShape(c: Canvas, shape: ImageShape, color: RGB, cx: number, base: number, scale: number): void {
  const dark = mix(color, [40, 30, 35], 0.35);
  const light = mix(color, white, 0.45);
  const s = (v: number) => v * scale;
  switch (shape) {
    case 'jar':
      c.roundRect(cx - s(95), base - s(150), s(190), s(150), s(22), color);
      c.roundRect(cx - s(105), base - s(200), s(210), s(55), s(14), dark);
      c.roundRect(cx - s(70), base - s(110), s(140), s(60), s(8), light);
      break;
    case 'bottle':
      c.roundRect(cx - s(70), base - s(230), s(140), s(230), s(30), color);
      c.roundRect(cx - s(26), base - s(290), s(52), s(66), s(8), dark);
      c.roundRect(cx - s(50), base - s(160), s(100), s(80), s(8), light);
      break;
    case 'tube':
      c.roundRect(cx - s(55), base - s(260), s(110), s(210), s(18), color);
      c.roundRect(cx - s(40), base - s(55), s(80), s(55), s(10), dark);
      c.roundRect(cx - s(38), base - s(200), s(76), s(70), s(6), light);
      break;
    case 'stick':
      c.roundRect(cx - s(34), base - s(140), s(68), s(140), s(10), dark);
      c.roundRect(cx - s(26), base - s(230), s(52), s(95), s(8), color);
      c.ellipse(cx, base - s(230), s(26), s(16), color);
      break;
    case 'dropper':
      c.roundRect(cx - s(60), base - s(180), s(120), s(180), s(26), color);
      c.roundRect(cx - s(22), base - s(235), s(44), s(60), s(6), dark);
      c.ellipse(cx, base - s(255), s(26), s(30), dark);
      c.roundRect(cx - s(42), base - s(120), s(84), s(56), s(6), light);
      break;
    case 'palette':
      c.roundRect(cx - s(130), base - s(150), s(260), s(150), s(18), dark);
      // Three columns by two rows: i = 4 falls in column 1, row 1, centred at cx, base - 34 at
      // scale 1, and is mixed 48% towards white.
      for (let i = 0; i < 6; i++) {
        const x = cx - s(100) + (i % 3) * s(70);
        const y = base - s(120) + Math.floor(i / 3) * s(62);
        c.ellipse(x + s(30), y + s(24), s(26), s(24), mix(color, white, i * 0.12));
      }
      break;
    case 'box':
      c.roundRect(cx - s(110), base - s(190), s(220), s(190), s(10), color);
      c.fill(() => light, cx - s(14), base - s(190), cx + s(14), base);
      c.fill(() => light, cx - s(110), base - s(110), cx + s(110), base - s(82));
      break;
  }
}

/**
 * Variant 2 enlarges the shape and flattens the background; variant 3 shifts it 40 pixels right
 * and adds a small jar on the left. Other values give the plain picture.
 */
export function productImage(color: string, shape: ImageShape, variant: number): Buffer {
  const size = 480;
  const c = new Canvas(size, size);
  const tint = mix(hex(color), white, 0.82);
  c.fill((x, y) => mix(tint, cream, ((x + y) / (2 * size)) * (variant === 2 ? 0.2 : 0.7)));
  // The shadow is painted before the shape that stands on it, or it would cover the shape's foot.
  c.ellipse(size / 2, size * 0.84, size * 0.3, size * 0.045, mix(tint, [120, 100, 110], 0.25));
  drawShape(c, shape, hex(color), size / 2 + (variant === 3 ? 40 : 0), size * 0.84, variant === 2 ? 1.15 : 1);
  if (variant === 3) drawShape(c, 'jar', mix(hex(color), white, 0.3), size / 2 - 120, size * 0.86, 0.55);
  return png(c);
}

export function bannerImage(): Buffer {
  const w = 940;
  const h = 500;
  const c = new Canvas(w, h);
  const a: RGB = [253, 232, 238];
  const b: RGB = [247, 214, 196];
  c.fill((x) => mix(a, b, x / w));
  c.ellipse(170, 120, 150, 150, [250, 205, 218]);
  // This ellipse reaches x = 1020 on a 940-pixel canvas; fill() cuts off the rest.
  c.ellipse(820, 420, 200, 170, [243, 196, 176]);
  drawShape(c, 'bottle', hex('#873d55'), 300, 430, 1.2);
  drawShape(c, 'jar', hex('#d8a784'), 520, 440, 1);
  drawShape(c, 'dropper', hex('#f4a640'), 700, 430, 1.1);
  return png(c);
}
