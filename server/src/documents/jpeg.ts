/*
 * Encodes a raster as JPEG by hand, without a discrete cosine transform. encodeBlockJpeg averages
 * each 8x8 block in YCbCr, takes the difference from the previous block's value and writes it as
 * Huffman-coded bits through one BitWriter. The same code tables drive canonicalCodes and go into
 * the file's header, so a decoder rebuilds identical codes.
 */
import type { Raster } from './png.ts';

/**
 * A baseline JPEG in which every 8x8 block carries only its mean colour (no AC terms):
 * small, valid, and enough for a preview photo drawn in coarse blocks.
 */

// Luminance DC code lengths of the JPEG standard's example tables (Annex K.3): categories 0 to 11.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Listed in order of code length, matching the counts above, which add up to these 12 entries.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// The only AC symbol used is end-of-block (0x00), given the one-bit code "0".
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

interface Code {
  /**
   * The bits as a number; leading zeros are lost in it, so the length has to travel with it.
   */
  code: number;
  length: number;
}

/**
 * Numbers the codes in order, adding a zero bit when the length grows. For the DC table, category
 * 0 gets 00, categories 1 to 5 get 010 to 110, and category 6 gets 1110.
 */
function canonicalCodes(bits: readonly number[], values: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (bits[length - 1] ?? 0); i++) {
      codes.set(values[k++] ?? 0, { code, length });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  /**
   * Sends the lowest length bits of value, highest first.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  /**
   * In the coded data 0xff would announce a marker, so a zero byte after it tells the decoder that
   * it is plain data.
   */
  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00); // byte stuffing
    this.current = 0;
    this.count = 0;
  }

  finish(): Buffer {
    // Ends because flushByte resets the count after the eighth bit; on a byte boundary nothing is
    // added.
    while (this.count !== 0) this.write(1, 1); // pad with ones
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, body: number[]): Buffer {
  // The length field counts its own two bytes but not the marker.
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

function toYCbCr(r: number, g: number, b: number): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

export function encodeBlockJpeg(raster: Raster): Buffer {
  const { width, height } = raster;
  const dcCodes = canonicalCodes(DC_BITS, DC_VALUES);
  const eob = canonicalCodes(AC_BITS, AC_VALUES).get(0) ?? { code: 0, length: 1 };
  const bits = new BitWriter();
  // Last DC value of Y, Cb and Cr. The decoder also starts from 0, so both sides must visit the
  // blocks in the same order.
  const previous = [0, 0, 0];

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const sums = [0, 0, 0];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks that reach past the right or bottom edge repeat the last column or row, so the
          // sum is still over 64 samples.
          const [r, g, b] = raster.pixel(Math.min(width - 1, bx + x), Math.min(height - 1, by + y));
          const ycc = toYCbCr(r, g, b);
          for (let c = 0; c < 3; c++) sums[c] = (sums[c] ?? 0) + (ycc[c] ?? 0);
        }
      }
      for (let c = 0; c < 3; c++) {
        // With a quantiser of 1 the DC coefficient is 8 times the block's level-shifted mean.
        const dc = Math.max(-1023, Math.min(1023, Math.round(((sums[c] ?? 0) / 64 - 128) * 8)));
        // The clamp keeps differences within 2046 either way, which needs category 11 at most, the
        // last one in the table.
        const diff = dc - (previous[c] ?? 0);
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = dcCodes.get(category);
        if (!code) throw new Error(`no DC code for category ${category}`);
        bits.write(code.code, code.length);
        // Negative differences are shifted to start with a 0 bit: 5 in category 3 is written as
        // 101, and -5 as -5 + 8 - 1 = 2, or 010.
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(eob.code, eob.length);
      }
    }
  }

  const quantTable = [0x00, ...new Array<number>(64).fill(1)];
  const huffman = (tableClass: number, id: number, codeBits: readonly number[], values: readonly number[]) => [
    (tableClass << 4) | id,
    ...codeBits,
    ...values,
  ];
  // The quantiser and Huffman tables stand before the scan, since a decoder needs them to read it.
  // finish is called after the last block because it pads the final byte.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, quantTable),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [...huffman(0, 0, DC_BITS, DC_VALUES), ...huffman(1, 0, AC_BITS, AC_VALUES)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
