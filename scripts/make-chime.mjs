// Writes assets/sounds/attendance-chime.wav: a short two-note confirmation chime (16-bit mono PCM).
// Run with `node scripts/make-chime.mjs` after changing the notes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const rate = 22050;
const notes = [
  { frequency: 880, start: 0, length: 0.16 },
  { frequency: 1318.5, start: 0.12, length: 0.32 },
];
/**
 * 0.46 s is about 10,143 samples. The second note ends at 0.12 + 0.32 = 0.44 s, which leaves 0.02
 * s of silence; a note running past the end is cut by the loop's bound.
 */
const total = Math.ceil(rate * 0.46);
const samples = new Float64Array(total);
for (const { frequency, start, length } of notes) {
  const first = Math.floor(start * rate);
  const count = Math.floor(length * rate);
  for (let i = 0; i < count && first + i < total; i++) {
    const t = i / rate;
    // A quick attack and an exponential fade keep the note from clicking.
    const envelope = Math.min(1, t / 0.008) * Math.exp((-5 * t) / length);
    const tone =
      Math.sin(2 * Math.PI * frequency * t) + 0.25 * Math.sin(4 * Math.PI * frequency * t);
    // Adds instead of assigning because the notes overlap from 0.12 to 0.16 s.
    samples[first + i] += 0.45 * envelope * tone;
  }
}
const data = Buffer.alloc(total * 2);
// writeInt16LE throws outside the 16-bit range, so the sum is clamped to ±1 before scaling to
// ±32767.
samples.forEach((value, i) =>
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2),
);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(
  new URL('../assets/sounds/attendance-chime.wav', import.meta.url),
  Buffer.concat([header, data]),
);
