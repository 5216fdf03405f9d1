// Pictures for the catalogue's image paths: small PNGs drawn in code from the path's seed (a
// landscape for posters, backdrops and stills, a silhouette for profiles, a badge for logos).
import { deflateSync } from 'node:zlib';
import type { ImageKind, Picture } from './model';
import { rngFor } from './random';

/**
 * Each entry except "original" must be one letter followed by a pixel width, because
 * imageDimensions drops the first character and parses the rest as a number.
 */
const IMAGE_SIZES = ['w92', 'w185', 'w342', 'w780', 'original'] as const;
type ImageSize = (typeof IMAGE_SIZES)[number];

/**
 * Height divided by width. painter also uses it to convert vertical distances into units of the
 * width.
 */
const ASPECT: Record<ImageKind, number> = {
  poster: 1.5,
  profile: 1.5,
  backdrop: 9 / 16,
  still: 9 / 16,
  logo: 1,
};
/**
 * Pixel widths for "original" only; the other sizes are not capped by them, so a logo at w342 is
 * wider than its 200-pixel original.
 */
const ORIGINAL_WIDTH: Record<ImageKind, number> = {
  poster: 600,
  profile: 400,
  backdrop: 1280,
  still: 1280,
  logo: 200,
};

/**
 * The cast widens the tuple to plain strings because includes would otherwise accept only the
 * listed literals. The type guard then lets a caller pass the checked string on as an ImageSize.
 */
export function isImageSize(size: string): size is ImageSize {
  return (IMAGE_SIZES as readonly string[]).includes(size);
}

/**
 * A w185 backdrop is 185 wide and 185 * 9 / 16 = 104.06, so 104 high.
 */
function imageDimensions(kind: ImageKind, size: ImageSize): { width: number; height: number } {
  const width = size === 'original' ? ORIGINAL_WIDTH[kind] : Number(size.slice(1));
  return { width, height: Math.max(1, Math.round(width * ASPECT[kind])) };
}

type Rgb = [number, number, number];

/**
 * Takes h in degrees and s and l from 0 to 1. For (0, 0.55, 0.18), a is 0.099, so red is 0.279 *
 * 255 = 71 and green and blue are 0.081 * 255 = 21.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function put(out: Uint8Array, o: number, c: Rgb): void {
  out[o] = c[0];
  out[o + 1] = c[1];
  out[o + 2] = c[2];
}

/**
 * A t of 0 gives a and 1 gives b. The byte array cuts off fractions and wraps values outside 0 to
 * 255, so callers must keep t between 0 and 1.
 */
function putMix(out: Uint8Array, o: number, a: Rgb, b: Rgb, t: number): void {
  out[o] = a[0] + (b[0] - a[0]) * t;
  out[o + 1] = a[1] + (b[1] - a[1]) * t;
  out[o + 2] = a[2] + (b[2] - a[2]) * t;
}

/** Paints one row (y in [0, 1)) into `out`, three bytes per pixel. */
type RowPainter = (y: number, out: Uint8Array) => void;

/**
 * Does the work that does not depend on y once, then returns a closure for the rows. No random
 * draw depends on width, so one seed gives the same composition at every size. Adding or
 * reordering draws changes the existing pictures.
 */
function painter(picture: Picture, width: number): RowPainter {
  const rng = rngFor(`picture:${picture.seed}`);
  const hue = rng.int(0, 359);
  const top = hsl(hue, 0.55, 0.18);
  const bottom = hsl((hue + rng.int(20, 70)) % 360, 0.6, 0.5);
  const accent = hsl((hue + 180) % 360, 0.7, 0.72);
  const ground = hsl(hue, 0.35, 0.1);
  // Samples at pixel centres: a width of 4 gives 0.125, 0.375, 0.625 and 0.875.
  const xs = Array.from({ length: width }, (_, i) => (i + 0.5) / width);
  if (picture.kind === 'logo') {
    const fill = hsl(hue, 0.65, 0.45);
    const white: Rgb = [245, 245, 245];
    const dark: Rgb = [18, 18, 24];
    return (y, out) => {
      const dy = Math.abs(y - 0.5);
      xs.forEach((x, i) => {
        const dx = Math.abs(x - 0.5);
        const cx = Math.max(dx - 0.32, 0);
        const cy = Math.max(dy - 0.32, 0);
        // The first test cuts a rounded square: corners of radius 0.14 (0.0196 squared) around an
        // inner square reaching 0.32 from the centre, so its sides lie at 0.46. Inside it, dx + dy
        // < 0.22 is a white diamond.
        put(out, i * 3, cx * cx + cy * cy > 0.0196 ? dark : dx + dy < 0.22 ? white : fill);
      });
    };
  }
  if (picture.kind === 'profile') {
    return (y, out) => {
      const hy = (y - 0.4) * 0.75;
      const sy = y - 1.02;
      xs.forEach((x, i) => {
        const hx = x - 0.5;
        const sx = hx * 0.8;
        // The head is an ellipse with a half-width of 0.17 (0.0289 squared). The shoulders belong
        // to a larger one centred just below the bottom edge, at 1.02, with its top at 0.64.
        const figure = hx * hx + hy * hy < 0.0289 || (y > 0.62 && sx * sx + sy * sy < 0.1444);
        if (figure) put(out, i * 3, ground);
        else putMix(out, i * 3, top, bottom, y);
      });
    };
  }
  const cx = 0.2 + rng.next() * 0.6;
  const cy = 0.15 + rng.next() * 0.3;
  const r2 = (0.08 + rng.next() * 0.1) ** 2;
  const phase = rng.next() * Math.PI * 2;
  const freq = 2 + rng.next() * 5;
  const horizon = 0.6 + rng.next() * 0.15;
  const aspect = ASPECT[picture.kind];
  // One ridge height per column, as it does not change with y. It stays between 0.51 and 0.84, so
  // the division by ridge below never meets zero.
  const ridges = xs.map(
    (x) =>
      horizon + 0.06 * Math.sin(x * freq * Math.PI + phase) + 0.03 * Math.sin(x * 13 + phase * 2),
  );
  return (y, out) => {
    // Scaled to units of the width, so that the disc comes out round on a non-square image.
    const dy = (y - cy) * aspect;
    xs.forEach((x, i) => {
      const ridge = ridges[i];
      const o = i * 3;
      // Ground is tested first, so the ridge hides whatever part of the disc falls below it. The
      // tint is 0.4 at the ridge and fades to 0 a quarter of the height further down.
      if (y > ridge) putMix(out, o, ground, top, Math.max(0, 1 - (y - ridge) * 4) * 0.4);
      else if ((x - cx) * (x - cx) + dy * dy < r2) put(out, o, accent);
      else putMix(out, o, top, bottom, y / ridge);
    });
  };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The final shift by zero turns the signed result of the XOR into the unsigned value that the PNG
 * field holds.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. DataView writes big-endian by
 * default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // Must come after the type and data are written: subarray reads the same buffer. The checksum
  // leaves out the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB PNG of `picture` at `size`. */
function renderPng(picture: Picture, size: ImageSize): Uint8Array<ArrayBuffer> {
  const { width, height } = imageDimensions(picture.kind, size);
  const paint = painter(picture, width);
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  // Starts as zeros, which is what PNG takes as the row above the first one.
  let previous = new Uint8Array(width * 3);
  let row = new Uint8Array(width * 3);
  for (let y = 0; y < height; y += 1) {
    paint((y + 0.5) / height, row);
    // Filter "Up": smooth vertical gradients compress to almost nothing.
    raw[y * stride] = 2;
    // Differences wrap modulo 256: 10 under 12 is stored as 254, and the decoder's addition wraps
    // back to 10.
    for (let i = 0; i < row.length; i += 1) raw[y * stride + 1 + i] = (row[i] - previous[i]) & 0xff;
    // The swap avoids an allocation per row. The old bytes left in row do no harm, because the
    // painter overwrites every pixel.
    [previous, row] = [row, previous];
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw, { level: 3 }))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** A small cache of rendered pictures, oldest dropped first. */
export class PictureCache {
  /**
   * A Map iterates in insertion order, so the first key is the entry used longest ago.
   */
  private readonly entries = new Map<string, Uint8Array<ArrayBuffer>>();

  constructor(private readonly limit = 256) {}

  /**
   * The key holds only size and path, so a path must keep standing for the same picture; on a hit
   * the picture argument is ignored. Callers receive the cached array itself and must not modify
   * it.
   */
  get(path: string, size: ImageSize, picture: Picture): Uint8Array<ArrayBuffer> {
    const key = `${size}${path}`;
    const hit = this.entries.get(key);
    if (hit) {
      // Deleting and setting again moves the entry to the end, since setting an existing key would
      // keep its old place.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = renderPng(picture, size);
    this.entries.set(key, png);
    // Each miss adds one entry, so removing one is enough to get back to the limit.
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return png;
  }
}
