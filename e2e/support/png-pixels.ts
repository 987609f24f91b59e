/*
 * Decodes a PNG held in memory into raw channel bytes and answers brightness questions about
 * single pixels. One pass over the chunks gathers the size and the compressed data, which is
 * inflated whole and then unfiltered row by row. Both lookups read that one decoded buffer, so no
 * call decodes again.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: width, height and one lightness value (0 black … 255 white) per pixel, row by row. */
export interface Lightness {
  width: number;
  height: number;
  at(x: number, y: number): number;
  /** The relative luminance of a pixel (0 black … 1 white) that contrast ratios are worked out from. */
  luminance(x: number, y: number): number;
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Reads the 8-bit RGB or RGBA PNGs that Chromium's screenshots are. */
export function pngLightness(png: Buffer): Lightness {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]] ?? 0;
      if (!channels) throw new Error(`PNG colour type ${body[9]} is not read`);
    }
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body, so a 13-byte IHDR moves the
    // offset by 25.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte and then `stride` bytes of samples.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const corner = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        // Ties must go to left, then up, as PNG encoders assume.
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      // Sums wrap at a byte: 200 + 100 is stored as 44. Later bytes predict from this one, so the
      // order of the loops matters.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      // An alpha byte is stepped over, not weighed in.
      const i = y * stride + x * channels;
      return 0.3 * pixels[i] + 0.59 * pixels[i + 1] + 0.11 * pixels[i + 2];
    },
    luminance: (x, y) => {
      const i = y * stride + x * channels;
      return 0.2126 * linear(pixels[i]) + 0.7152 * linear(pixels[i + 1]) + 0.0722 * linear(pixels[i + 2]);
    },
  };
}
