import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const base = readFileSync(join(__dirname, 'fixtures', 'photo.jpg'));
const maxSegment = 0xffff - 2;

/**
 * A real JPEG (a 64×48 picture) of at least `size` bytes: comment segments after the start
 * marker pad it, as a camera's metadata would, so it stays a valid picture of that weight.
 */
export function jpegPhoto(size = base.length): Buffer {
  const segments: Buffer[] = [];
  let missing = size - base.length;
  while (missing > 0) {
    const length = Math.min(maxSegment, Math.max(1, missing - 4));
    const segment = Buffer.alloc(4 + length, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length + 2, 2);
    segments.push(segment);
    missing -= segment.length;
  }
  return Buffer.concat([base.subarray(0, 2), ...segments, base.subarray(2)]);
}
