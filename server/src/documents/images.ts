/*
 * Provides a small in-memory RGB canvas and turns it into PNG or JPEG bytes. All drawing ends in
 * fillRect, which clips to the canvas; outlines and circles are built from rectangles. The
 * encoders read the finished pixels through rgba, which adds the alpha byte, and leave the raster
 * unchanged.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** An RGB raster that the document generators draw on. */
export class Raster {
  /**
   * Three bytes per pixel, row by row from the top left: pixel (x, y) starts at (y * width + x) *
   * 3.
   */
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
   * The right and lower bounds are exclusive. Parts outside the canvas are cut off, so x = -2 with
   * w = 5 paints columns 0 to 2, and a rectangle fully outside paints nothing.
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

  /**
   * The border lies inside the given rectangle: with h = 23 and thickness 2, the bottom edge
   * covers rows y + 21 and y + 22.
   */
  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, thickness = 2): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = -r; y <= r; y++) {
      // Half the width of this row, from Pythagoras. With r = 10 and y = 6 it is 8, so the row is
      // 17 pixels wide, centre included.
      const half = Math.floor(Math.sqrt(r * r - y * y));
      this.fillRect(cx - half, cy + y, half * 2 + 1, 1, color);
    }
  }

  /**
   * Does no clipping: an x beyond the width reads from the next row, so callers keep coordinates
   * in range.
   */
  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0];
  }
}

/** An 8-bit truecolour PNG of the raster (pngjs). */
export function encodePng(raster: Raster): Buffer {
  // The input has four channels, but colour type 2 makes pngjs write RGB without alpha. The cast
  // is there because a plain object lacks the other members of the PNG class.
  return PNG.sync.write({ width: raster.width, height: raster.height, data: rgba(raster) } as unknown as PNG, {
    colorType: 2,
  });
}

/** A baseline JPEG of the raster (jpeg-js), at a quality fit for a preview photo. */
export function encodeJpeg(raster: Raster, quality = 80): Buffer {
  return jpeg.encode({ width: raster.width, height: raster.height, data: rgba(raster) }, quality).data;
}

/** The raster with an opaque alpha channel, the layout both encoders take. */
function rgba(raster: Raster): Buffer {
  // Prefilled with 255, so the loop sets three bytes per pixel and the fourth stays opaque.
  const out = Buffer.alloc(raster.width * raster.height * 4, 255);
  for (let i = 0, o = 0; i < raster.pixels.length; i += 3, o += 4) {
    out[o] = raster.pixels[i] ?? 0;
    out[o + 1] = raster.pixels[i + 1] ?? 0;
    out[o + 2] = raster.pixels[i + 2] ?? 0;
  }
  return out;
}
