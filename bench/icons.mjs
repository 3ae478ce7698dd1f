import { deflateSync } from "node:zlib";

// App icons for the scripted host: 96 px shaded tiles, about the size and weight of what a
// launcher hands out, one distinct file per index.

const SIZE = 96;
const HALF = SIZE / 2;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** @param {number} hue @param {number} lightness @returns {[number, number, number]} */
function hslToRgb(hue, lightness) {
  const a = 0.55 * Math.min(lightness, 1 - lightness);
  /** @param {number} n */
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * A rounded tile with a light disc; the index picks the colour and is also written into
 * the transparent corner pixel, which makes every file distinct.
 * @param {number} index
 */
export function iconPng(index) {
  const [r, g, b] = hslToRgb((index * 137.508) % 360, 0.38 + (index % 5) * 0.05);
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = Math.max(Math.abs(x + 0.5 - HALF) - HALF / 2, 0);
      const dy = Math.max(Math.abs(y + 0.5 - HALF) - HALF / 2, 0);
      const tile = Math.max(0, Math.min(1, HALF / 2 + 0.5 - Math.hypot(dx, dy)));
      const disc = 0.9 * Math.max(0, Math.min(1, HALF * 0.4 - Math.hypot(x - HALF, y - HALF)));
      // A soft diagonal shade, as launcher icons have, so the file is not trivially small.
      const shade = 0.75 + 0.25 * Math.sin((x * 0.9 + y * 1.3) / 7 + index);
      const i = y * (SIZE * 4 + 1) + 1 + x * 4;
      raw[i] = Math.round(r * shade + (255 - r * shade) * disc);
      raw[i + 1] = Math.round(g * shade + (255 - g * shade) * disc);
      raw[i + 2] = Math.round(b * shade + (255 - b * shade) * disc);
      raw[i + 3] = Math.round(255 * tile);
    }
  }
  raw.writeUInt16BE(index & 0xffff, 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
