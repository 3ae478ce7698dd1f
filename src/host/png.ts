// A minimal PNG encoder: 8-bit RGBA, no filtering, and deflate "stored" blocks, which every
// decoder reads. Icons are small, so compression would buy nothing worth the code.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const MAX_STORED_BLOCK = 0xffff;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  // A masked byte always indexes one of the table's 256 entries, so the fallback never applies.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

class ByteWriter {
  private readonly parts: Uint8Array[] = [];
  private size = 0;

  bytes(data: ArrayLike<number>): this {
    const part = Uint8Array.from(data);
    this.parts.push(part);
    this.size += part.length;
    return this;
  }

  u8(value: number): this {
    return this.bytes([value & 0xff]);
  }

  u16le(value: number): this {
    return this.bytes([value & 0xff, (value >>> 8) & 0xff]);
  }

  u32be(value: number): this {
    return this.bytes([
      (value >>> 24) & 0xff,
      (value >>> 16) & 0xff,
      (value >>> 8) & 0xff,
      value & 0xff,
    ]);
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.size);
    let offset = 0;
    for (const part of this.parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}

function zlibStored(data: Uint8Array): Uint8Array {
  // CMF 0x78 (deflate, 32K window), FLG 0x01 makes the header a multiple of 31.
  const out = new ByteWriter().u8(0x78).u8(0x01);
  let offset = 0;
  do {
    const length = Math.min(MAX_STORED_BLOCK, data.length - offset);
    const final = offset + length === data.length;
    out
      .u8(final ? 1 : 0)
      .u16le(length)
      .u16le(~length & 0xffff)
      .bytes(data.subarray(offset, offset + length));
    offset += length;
  } while (offset < data.length);
  return out.u32be(adler32(data)).finish();
}

function chunk(out: ByteWriter, type: string, data: Uint8Array): void {
  const typed = new ByteWriter()
    .bytes([...type].map((c) => c.charCodeAt(0)))
    .bytes(data)
    .finish();
  out.u32be(data.length).bytes(typed).u32be(crc32(typed));
}

/** Encodes `rgba` (4 bytes per pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`Expected ${width * height * 4} pixel bytes, got ${rgba.length}`);
  }
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type; 0 leaves the row as it is.
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = new ByteWriter()
    .u32be(width)
    .u32be(height)
    .bytes([8, 6, 0, 0, 0]) // bit depth 8, RGBA, deflate, standard filters, no interlace
    .finish();
  const out = new ByteWriter().bytes(SIGNATURE);
  chunk(out, "IHDR", header);
  chunk(out, "IDAT", zlibStored(raw));
  chunk(out, "IEND", new Uint8Array(0));
  return out.finish();
}
