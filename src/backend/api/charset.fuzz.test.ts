/*
 * Feeds random bytes and Content-Type values to the body decoder and the document reader. The
 * first two properties allow any result but no failure other than FormatException. The others pin
 * down what a charset must produce: UTF-8 gives back the text, Latin-1 keeps byte values, and
 * US-ASCII and windows-1252 refuse bytes they do not define. All share fuzzSettings.
 */
import * as fc from 'fast-check';

import { readDocument } from './api-request';
import { decodeBody } from './charset';
import { FormatException } from './errors';
import { fuzzSettings } from './test-support/fuzz';

/**
 * The lists mix letter case, quotes and aliases, so a lookup that compares names literally would
 * fail.
 */
const utf8Names = ['utf-8', 'UTF-8', 'utf8', '"utf-8"', 'csUTF8'];
const latin1Names = ['iso-8859-1', 'ISO_8859-1', 'latin1', 'l1', 'cp819', 'csisolatin1'];
const asciiNames = ['us-ascii', 'ASCII', 'iso646-us', 'cp367'];
const cp1252Names = ['windows-1252', 'CP1252', 'x-cp1252'];

/**
 * Builds values such as 'text/plain; charset=latin1' from one type and a random name.
 */
const withCharset = (type: string, names: string[]) =>
  fc.constantFrom(...names).map((name) => `${type}; charset=${name}`);

/** Any Content-Type a server or proxy may send, with or without a known charset. */
const anyContentType = fc.oneof(
  fc.constantFrom(null, '', 'application/json', 'text/plain', 'text/html'),
  withCharset('application/json', [...utf8Names, ...latin1Names, ...asciiNames, ...cp1252Names]),
  fc.string().map((name) => `application/json; charset=${name}`),
  fc.string(),
);

/** The decoded text, or undefined for the format error; any other failure fails the property. */
function decodedOrFormatError(bytes: Uint8Array, contentType: string | null): string | undefined {
  // An empty body decodes to '', which stays distinct from the undefined that marks a format
  // error.
  try {
    return decodeBody(bytes, contentType);
  } catch (error) {
    if (error instanceof FormatException) return undefined;
    throw error;
  }
}

describe('charset decoding', () => {
  it('decodes any bytes under any Content-Type or fails with a format error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), anyContentType, (bytes, type) => {
        // The real check is in this call: any other kind of error is rethrown and fails the
        // property.
        const text = decodedOrFormatError(bytes, type);
        expect(text === undefined || typeof text === 'string').toBe(true);
      }),
      fuzzSettings,
    );
  });

  it('reads a document from any bytes or fails with a format error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), anyContentType, (bytes, type) => {
        // Random bytes are seldom valid JSON, so both a normal return and a format error are
        // accepted.
        try {
          readDocument(bytes, type);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
        }
      }),
      fuzzSettings,
    );
  });

  it('gives back any text sent as UTF-8, JSON without a charset included', () => {
    const type = fc.oneof(fc.constant('application/json'), withCharset('application/json', utf8Names));
    // The 'binary' unit covers all code points except lone surrogates, which UTF-8 cannot carry
    // and which would not come back.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), type, (text, contentType) => {
        expect(decodeBody(Buffer.from(text, 'utf8'), contentType)).toBe(text);
      }),
      fuzzSettings,
    );
  });

  it('reads every byte as its Latin-1 character without a known charset', () => {
    // An unknown charset on JSON also means Latin-1; the UTF-8 default applies when no charset is
    // named.
    const type = fc.oneof(
      fc.constantFrom(null, 'text/plain', 'application/json; charset=klingon'),
      withCharset('text/plain', latin1Names),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), type, (bytes, contentType) => {
        expect(Buffer.from(decodeBody(bytes, contentType), 'latin1')).toEqual(Buffer.from(bytes));
      }),
      fuzzSettings,
    );
  });

  it('accepts US-ASCII up to 0x7F and refuses any byte above', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), withCharset('application/json', asciiNames), (bytes, type) => {
        const text = decodedOrFormatError(bytes, type);
        // every is true for an empty array, so empty input must decode to an empty text.
        if (bytes.every((b) => b <= 0x7f)) expect(Buffer.from(text!, 'latin1')).toEqual(Buffer.from(bytes));
        else expect(text).toBeUndefined();
      }),
      fuzzSettings,
    );
  });

  it('reads windows-1252 as Latin-1 outside 0x80-0x9F, as distinct printable characters inside, and refuses its five unassigned bytes', () => {
    const unassigned = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), withCharset('application/json', cp1252Names), (bytes, type) => {
        const text = decodedOrFormatError(bytes, type);
        if (bytes.some((b) => unassigned.has(b))) return expect(text).toBeUndefined();
        // One character per byte is what lets index i pair them up below.
        expect(text).toHaveLength(bytes.length);
        // Maps each character seen for a byte in 0x80-0x9F to that byte.
        const high = new Map<number, number>();
        [...bytes].forEach((b, i) => {
          const unit = text!.charCodeAt(i);
          if (b < 0x80 || b > 0x9f) return expect(unit).toBe(b);
          expect(unit < 0x80 || unit > 0x9f).toBe(true);
          // On first sight b is compared with itself. If two different bytes gave the same
          // character, the stored byte would differ and fail here.
          expect(high.get(unit) ?? b).toBe(b);
          high.set(unit, b);
        });
      }),
      fuzzSettings,
    );
  });
}); // prettier-ignore
