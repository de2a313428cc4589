/*
 * Holds an RGB image in memory, lets callers paint rectangles and circles on it, and turns the
 * result into PNG bytes. The other shapes and the background are all painted through fillRect,
 * where clipping to the image happens, so a shape may hang over an edge. encodePng only reads the
 * raster: it copies the rows out, deflates them and has chunk frame each part.
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from './crc32.ts';

export type Rgb = readonly [number, number, number];

/** An RGB raster that the document generators draw on. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Coordinates should be whole numbers, because a Uint8Array silently ignores a write to a
   * fractional index.
   */
  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x1 = Math.min(this.width, x + w);
    const y1 = Math.min(this.height, y + h);
    for (let yy = Math.max(0, y); yy < y1; yy++) {
      for (let xx = Math.max(0, x); xx < x1; xx++) {
        const i = (yy * this.width + xx) * 3;
        this.pixels[i] = color[0];
        this.pixels[i + 1] = color[1];
        this.pixels[i + 2] = color[2];
      }
    }
  }

  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, thickness = 2): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = -r; y <= r; y++) {
      // Half the width of this row: with r = 5 and y = 3 it is sqrt(25 - 9) = 4, so the row is 9
      // pixels wide.
      const half = Math.floor(Math.sqrt(r * r - y * y));
      this.fillRect(cx - half, cy + y, half * 2 + 1, 1, color);
    }
  }

  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0];
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length in front of them.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit truecolour PNG of the raster. */
export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rowLength = raster.width * 3;
  // Each row takes one extra byte for its filter type: a raster 100 pixels wide gives 301 bytes a
  // row.
  const scanlines = Buffer.alloc((rowLength + 1) * raster.height);
  for (let y = 0; y < raster.height; y++) {
    scanlines[y * (rowLength + 1)] = 0; // filter: none
    Buffer.from(raster.pixels.buffer, raster.pixels.byteOffset + y * rowLength, rowLength).copy(
      scanlines,
      y * (rowLength + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
