// Writes RGBA pixels as an indexed (palette) PNG: flat artwork with soft edges needs far fewer than 256 colours,
// and a palette image is a fraction of the size of a true-colour one.
import { crc32, deflateSync } from 'node:zlib';

/** Splits the weighted colours into at most `size` boxes (median cut) and answers each box's mean colour. */
function medianCut(colours, size) {
  let boxes = [colours];
  while (boxes.length < size) {
    // The box with the widest channel range (weighted by how many pixels it holds) is cut next.
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let channel = 0; channel < 4; channel++) {
        let min = 255;
        let max = 0;
        let weight = 0;
        for (const c of box) {
          min = Math.min(min, c.rgba[channel]);
          max = Math.max(max, c.rgba[channel]);
          weight += c.count;
        }
        const score = (max - min) * Math.sqrt(weight);
        if (score > bestScore) [best, bestScore, bestChannel] = [index, score, channel];
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => a.rgba[bestChannel] - b.rgba[bestChannel]);
    const total = box.reduce((sum, c) => sum + c.count, 0);
    let half = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      half += box[cut - 1].count;
      if (half >= total / 2) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let weight = 0;
    for (const c of box) {
      // Colour channels averaged by coverage, so faint edge pixels do not pull a colour towards black.
      const w = c.count * Math.max(c.rgba[3], 1);
      for (let channel = 0; channel < 3; channel++) sum[channel] += c.rgba[channel] * w;
      sum[3] += c.rgba[3] * c.count;
      weight += w;
    }
    const count = box.reduce((total, c) => total + c.count, 0);
    return [...sum.slice(0, 3).map((v) => Math.round(v / weight)), Math.round(sum[3] / count)];
  });
}

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An indexed PNG of `width` x `height` RGBA pixels with at most `colours` palette entries. */
export function encodePalettePng(rgba, width, height, colours = 256) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels are all the same pixel.
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const unique = [...counts].map(([key, count]) => ({
    key,
    count,
    rgba: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
  }));
  const palette = unique.length <= colours ? unique.map((c) => c.rgba) : medianCut(unique, colours);
  // Opaque entries last, so the transparency table can stop at the last translucent one.
  palette.sort((a, b) => a[3] - b[3]);
  const nearest = new Map();
  const indexOf = (key, [r, g, b, a]) => {
    let found = nearest.get(key);
    if (found === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb, pa], index) => {
        const d = (pr - r) ** 2 * (a / 255) + (pg - g) ** 2 * (a / 255) + (pb - b) ** 2 * (a / 255) + 2 * (pa - a) ** 2;
        if (d < best) [best, found] = [d, index];
      });
      nearest.set(key, found);
    }
    return found;
  };
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: palette indices do not predict from their neighbours
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
      rows[y * (width + 1) + 1 + x] = indexOf(
        key,
        rgba[i + 3] === 0 ? [0, 0, 0, 0] : [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]],
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const translucent = palette.findLastIndex((entry) => entry[3] < 255) + 1;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
    ...(translucent ? [chunk('tRNS', Buffer.from(palette.slice(0, translucent).map((entry) => entry[3])))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
