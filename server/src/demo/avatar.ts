/*
 * Draws a flat two-colour picture pixel by pixel and encodes it as a PNG without an image library.
 * Both colours come from one hue, the rows are compressed with zlib, and each chunk carries the
 * length and checksum that the format demands.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data, but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A plain placeholder portrait (head and shoulders on a coloured ground) as a PNG. */
export function avatarPng(hue: number, size = 96): Buffer {
  const ground = hsl(hue, 0.45, 0.55);
  const figure = hsl(hue, 0.35, 0.85);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, which marks the row as unfiltered in PNG.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - size / 2) ** 2 + (y - size * 0.38) ** 2 < (size * 0.2) ** 2;
      const body =
        (x - size / 2) ** 2 / (size * 0.36) ** 2 + (y - size) ** 2 / (size * 0.3) ** 2 < 1;
      row.set(head || body ? figure : ground, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): number[] {
  // Hue is in degrees; hue 0 with the ground's 0.45 and 0.55 gives [192, 89, 89].
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
