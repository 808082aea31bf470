/*
 * Pins the decoders to fixed examples and checks which one a Content-Type selects. Malformed UTF-8
 * and bytes that a charset leaves undefined must raise FormatException instead of yielding
 * replacement characters.
 */
import { decodeAscii, decodeLatin1, decodeUtf8, decodeWindows1252, decoderFor } from './charset';
import { FormatException } from './errors';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', 'plain'],
    ['two-byte', 'ñandú'],
    ['three-byte', '€ 漢字'],
    ['four-byte', 'obra 🏗️'],
  ])('round-trips %s text', (_, text) => {
    // Wrapping the Buffer gives the decoder a plain Uint8Array, without Buffer's own methods.
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('decodes a long body', () => {
    // This makes 100,000 bytes, enough to expose a decoder that passes all characters as arguments
    // of one call.
    const text = 'ñ'.repeat(50_000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The bytes C0 AF spell '/' (2F) in two bytes, ED A0 80 spells the surrogate U+D800, F4 90 80 80
  // spells U+110000, and E2 82 is '€' without its last byte AC.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a Latin-1 ñ', bytes(0x61, 0xf1, 0x61)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a cut sequence', bytes(0xe2, 0x82)],
  ])('rejects %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(FormatException);
  });
});

describe('single-byte charsets', () => {
  it('Latin-1 maps every byte to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(decodeLatin1(all), (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  it('US-ASCII rejects bytes above 0x7F', () => {
    expect(decodeAscii(bytes(0x41, 0x7f))).toBe('A\x7f');
    expect(() => decodeAscii(bytes(0x41, 0x80))).toThrow(FormatException);
  });

  it('windows-1252 maps the 0x80-0x9F range and rejects its undefined bytes', () => {
    // 0xF1 lies outside the special range and keeps its Latin-1 meaning, ñ.
    expect(decodeWindows1252(bytes(0x80, 0x8a, 0x9f, 0xf1))).toBe('€ŠŸñ');
    expect(() => decodeWindows1252(bytes(0x81))).toThrow(FormatException);
  });
});

describe('decoderFor', () => {
  // Names such as '__proto__' and 'constructor' exist on ordinary objects, so a careless table
  // lookup would find something that is not a decoder.
  it.each([
    [null, decodeLatin1],
    ['', decodeLatin1],
    ['application/json', decodeUtf8],
    ['Application/JSON ; foo=bar', decodeUtf8],
    ['application/problem+json', decodeLatin1],
    ['text/html', decodeLatin1],
    ['text/html; charset=UTF-8', decodeUtf8],
    ['application/json; charset=latin1', decodeLatin1],
    ['application/json; charset=US-ASCII', decodeAscii],
    ['text/plain; charset=cp1252', decodeWindows1252],
    ['application/json; charset=koi8-r', decodeLatin1],
    ['application/json; charset=__proto__', decodeLatin1],
    ['application/json; charset=constructor', decodeLatin1],
  ])('%j', (contentType, decoder) => {
    // toBe compares the function itself, so nothing needs decoding.
    expect(decoderFor(contentType)).toBe(decoder);
  });
});
