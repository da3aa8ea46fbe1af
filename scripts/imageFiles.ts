// PNG and baseline JPEG files from straight (not premultiplied) RGBA pixels. Both encoders are plain code with no
// state, so the same pixels always give the same bytes and a rerun of the picture script changes no file.
import { deflateSync } from 'node:zlib';

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // An entry is its index pushed through eight shift steps, one per bit, so crc32 can take a whole
  // byte at a time. For n = 128 seven plain shifts leave 1, and the eighth step answers
  // 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  // The running value starts with all bits set and is inverted at the end, as PNG's CRC requires;
  // empty input therefore gives 0. The final >>> 0 matters because ^ yields a signed number, which
  // writeUInt32BE in chunk would refuse when negative.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it starts at byte 4 of the
  // head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  // The three distances are those of a, b and c from a + b - c, with that sum cancelled out. Ties
  // go to a, then b, then c, and a decoder must break them the same way. With a = 10, b = 20, c =
  // 10 the distances are 10, 0 and 10, so b wins.
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row with the filter that leaves the smallest residues: gradients then shrink to a few bytes a row. */
export function filterRows(px: Uint8Array, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  // A row takes one byte more than its pixels, for the number of the filter used.
  const out = Buffer.alloc((stride + 1) * height);
  const trial = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const none = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : none;
    let best = 0;
    let bestCost = Infinity;
    for (let f = 0; f < 5; f++) {
      const t = trial[f];
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are read from the untouched pixels, not from residues, because a decoder has
        // the restored values at this point. To the left of the first pixel they count as 0, as
        // does the row above the first.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Residues wrap to a byte and cost their distance from 0 either way: 3 predicted as 5
        // gives 254, which costs 2.
        const v = (row[i] - p) & 255;
        t[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      // A strict comparison keeps the lowest filter number on a tie.
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    trial[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** A PNG of the pixels; fully opaque pictures are written without the alpha channel. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  let px = rgba;
  if (opaque) {
    px = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      px[j] = rgba[i];
      px[j + 1] = rgba[i + 1];
      px[j + 2] = rgba[i + 2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, and it has to agree with the 3 or 4 bytes a pixel passed
  // to filterRows. The three header bytes left at 0 mean deflate, the standard filters and no
  // interlacing.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(px, width, height, opaque ? 3 : 4), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- JPEG (baseline, 4:4:4, one Huffman table pair for all three components) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

// the usual luminance tables: code lengths 1 to 16 and the symbols in code order
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Code {
  code: number;
  length: number;
}

/** Canonical codes from the code lengths. */
function huffmanCodes(bits: number[], symbols: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    // Codes of one length count upwards, and the shift after them opens the next length. For the
    // DC table the single 2-bit code is 00, the five 3-bit codes run from 010 to 110, and the
    // first 4-bit code is 1110.
    for (let i = 0; i < bits[length - 1]; i++) codes.set(symbols[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_SYMBOLS);
const AC_CODES = huffmanCodes(AC_BITS, AC_SYMBOLS);

// every symbol a block can need must have a code: end of block, sixteen zeros, and run 0-15 by size 1-10
for (let run = 0; run < 16; run++)
  for (let size = 1; size <= 10; size++)
    if (!AC_CODES.has((run << 4) | size)) throw new Error(`no code for run ${run} size ${size}`);
// 162 is 16 * 10 + 2, so the size test also catches a symbol beyond those needed.
if (!AC_CODES.has(0x00) || !AC_CODES.has(0xf0) || AC_CODES.size !== 162) throw new Error('incomplete AC table');

/** Quantisation table for a quality of 1 to 100, in natural order. */
function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // At quality 90 the scale is 20, so 16 becomes floor(370 / 100) = 3; at 100 the scale is 0 and
  // the lower bound keeps the divisor at 1. The upper bound fits the 8-bit entries of the file.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// DCT basis: DCT[u * 8 + x] = C(u) / 2 * cos((2x + 1) u pi / 16)
const DCT = new Float64Array(64);
for (let u = 0; u < 8; u++)
  for (let x = 0; x < 8; x++) DCT[u * 8 + x] = (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);

function forwardDct(block: Float64Array, out: Float64Array, tmp: Float64Array): void {
  // Rows first, then columns of the result: the two passes replace a sum over 64 samples for each
  // coefficient by two sums over 8. Coefficients land in out with the vertical frequency as the
  // row.
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += DCT[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += DCT[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // In the coded data 0xff would announce a marker, so a 0x00 goes after it.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }
  finish(): Buffer {
    // The last byte is filled with ones; nothing is added when the bits already end on a byte.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const bitLength = (v: number): number => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));

function segment(marker: number, body: number[]): Buffer {
  // The stored length counts its own two bytes but not the marker.
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 255, ...body]);
}

/** A baseline JPEG; transparent pixels are laid on white first. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 90): Buffer {
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)];
  for (let i = 0; i < width * height; i++) {
    const a = rgba[i * 4 + 3] / 255;
    const r = rgba[i * 4] * a + 255 * (1 - a);
    const g = rgba[i * 4 + 1] * a + 255 * (1 - a);
    const b = rgba[i * 4 + 2] * a + 255 * (1 - a);
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const bits = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  const coef = new Float64Array(64);
  const tmp = new Float64Array(64);
  const emit = (codes: Map<number, Code>, symbol: number) => {
    const c = codes.get(symbol)!;
    bits.write(c.code, c.length);
  };
  const emitValue = (v: number, size: number) => {
    // Negative values are shifted so that their top bit is 0: with size 3, 5 is written as 101 and
    // -5 as -5 + 8 - 1 = 2, or 010.
    if (size) bits.write(v < 0 ? v + (1 << size) - 1 : v, size);
  };
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let c = 0; c < 3; c++) {
        const plane = planes[c];
        // blocks past the edge repeat the last row and column
        for (let y = 0; y < 8; y++) {
          const sy = Math.min(by + y, height - 1);
          for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[sy * width + Math.min(bx + x, width - 1)];
        }
        forwardDct(block, coef, tmp);
        const q = tables[c === 0 ? 0 : 1];
        const zz = ZIGZAG.map((n) => Math.round(coef[n] / q[n]));
        // What is coded is the change since this component's previous block, so the block order
        // here must be the file's.
        const diff = zz[0] - previousDc[c];
        previousDc[c] = zz[0];
        const dcSize = bitLength(diff);
        emit(DC_CODES, dcSize);
        emitValue(diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k];
          if (v === 0) {
            run++;
            continue;
          }
          // Long runs are split once a nonzero value follows: 20 zeros become one 0xf0 and a run
          // of 4. Zeros up to the end of the block are covered by the single 0x00 below.
          while (run > 15) {
            emit(AC_CODES, 0xf0);
            run -= 16;
          }
          const size = bitLength(v);
          emit(AC_CODES, (run << 4) | size);
          emitValue(v, size);
          run = 0;
        }
        if (run > 0) emit(AC_CODES, 0x00);
      }
  // The coefficients were divided in natural order, but the file stores the tables in zigzag
  // order.
  const dqt = [0, ...ZIGZAG.map((n) => tables[0][n]), 1, ...ZIGZAG.map((n) => tables[1][n])];
  const sof = [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1];
  const dht = [0x00, ...DC_BITS, ...DC_SYMBOLS, 0x10, ...AC_BITS, ...AC_SYMBOLS];
  const sos = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, dqt),
    segment(0xc0, sof),
    segment(0xc4, dht),
    segment(0xda, sos),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
