import { crc32, deflateSync } from 'node:zlib';

/** An RGB picture drawn in memory; the rules page needs two real pictures to show and save. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private put(x: number, y: number, rgb: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = (rgb >> 16) & 0xff;
    this.pixels[at + 1] = (rgb >> 8) & 0xff;
    this.pixels[at + 2] = rgb & 0xff;
  }

  /** A vertical gradient over the whole picture. */
  gradient(top: number, bottom: number): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      const mix = (shift: number): number =>
        Math.round(((top >> shift) & 0xff) * (1 - t) + ((bottom >> shift) & 0xff) * t);
      const rgb = (mix(16) << 16) | (mix(8) << 8) | mix(0);
      for (let x = 0; x < this.width; x++) this.put(x, y, rgb);
    }
  }

  /** A rectangle with rounded corners of `radius`. */
  roundRect(
    left: number,
    top: number,
    width: number,
    height: number,
    radius: number,
    rgb: number,
  ): void {
    for (let y = top; y < top + height; y++) {
      for (let x = left; x < left + width; x++) {
        const dx = Math.max(left + radius - x, 0, x - (left + width - 1 - radius));
        const dy = Math.max(top + radius - y, 0, y - (top + height - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.put(x, y, rgb);
      }
    }
  }

  circle(centreX: number, centreY: number, radius: number, rgb: number): void {
    this.roundRect(centreX - radius, centreY - radius, radius * 2 + 1, radius * 2 + 1, radius, rgb);
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The picture as a PNG file (8-bit RGB, no filtering). */
export function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rowBytes = canvas.width * 3;
  const raw = Buffer.alloc((rowBytes + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    raw.set(canvas.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
