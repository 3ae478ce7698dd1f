/*
 * Checks the PNG encoder by reading its output back with a small independent reader that relies on
 * Node's zlib for checksums and inflation. The first group encodes a generated pattern and
 * compares the pixels. The second asks a demo host for its app list through the real channel
 * classes and puts the icons it gets through the same reader, which ties the encoder to what the
 * app receives. Storage is cleared before each test of the second group.
 */
import { crc32, inflateSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { MethodChannel, MONITOR_CHANNEL } from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { MonitorMethods } from "../platform/monitor_contract";
import { must } from "../testing/must";
import { createDemoHost } from "./demo_host";
import { encodePng } from "./png";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** Reads a PNG the strict way: every chunk's CRC checked, the image data inflated. */
function readPng(bytes: Uint8Array) {
  expect(isPng(bytes)).toBe(true);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  let offset = SIGNATURE.length;
  while (offset < bytes.length) {
    const length = view.getUint32(offset);
    // The type and the data together, because the chunk's CRC covers both but not the length
    // field.
    const typed = bytes.subarray(offset + 4, offset + 8 + length);
    expect(view.getUint32(offset + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: new TextDecoder().decode(typed.subarray(0, 4)), data: typed.subarray(4) });
    // 12 is the length, type and CRC fields at 4 bytes each, so an empty IEND still moves the
    // offset by 12.
    offset += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
  const ihdr = must(chunks[0]).data;
  const header = new DataView(ihdr.buffer, ihdr.byteOffset, 13);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  // inflateSync also checks the Adler-32 sum at the end of the stream.
  const raw = new Uint8Array(inflateSync(must(chunks[1]).data));
  // Each row carries one filter byte before its pixels: a 3×2 image gives 2 × (1 + 12) = 26 bytes.
  expect(raw.length).toBe(height * (1 + width * 4));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    expect(raw[row]).toBe(0);
    rgba.set(raw.subarray(row + 1, row + 1 + width * 4), y * width * 4);
  }
  return { width, height, rgba };
}

/**
 * i * 7 alone would repeat every 256 bytes; the added i >> 5 makes neighbouring stretches differ
 * (byte 0 is 0, byte 256 is 8), so misplaced data shows up.
 */
function pattern(width: number, height: number): Uint8Array {
  return Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 7 + (i >> 5)) & 0xff);
}

describe("encodePng", () => {
  it.each([
    [1, 1],
    [3, 2],
    // More than one stored deflate block (65 535 bytes each).
    [160, 120],
  ])("encodes a %i×%i image that a strict reader gives back pixel for pixel", (w, h) => {
    // At 160×120 the raw rows take 120 × 641 = 76,920 bytes, which makes two stored blocks of
    // 65,535 and 11,385.
    const pixels = pattern(w, h);
    const { width, height, rgba } = readPng(encodePng(w, h, pixels));
    expect([width, height]).toEqual([w, h]);
    expect(Buffer.from(rgba).equals(Buffer.from(pixels))).toBe(true);
  });

  it("refuses pixel data of the wrong size", () => {
    // A 2×2 image needs 16 bytes, so 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError);
  });
});

describe("icons on the monitor channel", () => {
  beforeEach(() => localStorage.clear());

  // Empty parameters leave usage access refused, but getApps does not ask for access and still
  // answers. The clock is fixed at 15 June 2025, 21:00 (months count from 0), because only apps
  // with traffic in the period are listed.
  async function icons(): Promise<(Uint8Array | null)[]> {
    const host = createDemoHost(new URLSearchParams(), {
      storage: localStorage,
      now: () => new Date(2025, 5, 15, 21, 0),
    });
    const channel = new MethodChannel<MonitorMethods>(MONITOR_CHANNEL, hostTransport(host));
    const apps = (await channel.invokeMethod("getApps", { period: "month" })) as {
      icon: Uint8Array | null;
    }[];
    return apps.map((app) => app.icon);
  }

  it("are real PNG tiles, except a few missing ones and one that is not an image", async () => {
    const all = await icons();
    const present = all.filter((icon) => icon !== null);
    const images = present.filter(isPng);
    expect(images.length).toBeGreaterThan(20);
    for (const icon of images) {
      const { width, height, rgba } = readPng(icon);
      expect([width, height]).toEqual([48, 48]);
      // Opaque in the middle, transparent in the rounded-off corner.
      expect(rgba[(24 * 48 + 24) * 4 + 3]).toBe(255);
      expect(rgba[3]).toBe(0);
    }
    expect(present.length - images.length).toBe(1);
    expect(all.length - present.length).toBeGreaterThanOrEqual(2);
  });

  it("are fresh bytes each time, so a caller that changes them spoils nothing", async () => {
    // Zeroing wipes the signature as well, so icons shared between calls would fail isPng on the
    // second request, even though that one builds a new host.
    for (const icon of await icons()) icon?.fill(0);
    expect((await icons()).filter((icon) => icon && isPng(icon)).length).toBeGreaterThan(20);
  });
});
