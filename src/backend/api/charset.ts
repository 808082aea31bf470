import { FormatException } from './errors';

type Decoder = (bytes: Uint8Array) => string;

const CHUNK = 8192;

function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return text;
}

function invalid(charset: string, offset: number): FormatException {
  return new FormatException(
    `Respuesta no válida en ${charset}: byte inválido en la posición ${offset}`,
  );
}

// Every target has a UTF-8 TextDecoder (Expo installs one on native); only the other
// charsets need decoders of our own. The BOM is kept, as the hand-decoded charsets keep it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: any malformed sequence is an error. */
export const decodeUtf8: Decoder = (bytes) => {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormatException('Respuesta no válida en UTF-8: secuencia de bytes inválida');
  }
};

export const decodeLatin1: Decoder = (bytes) => fromCodeUnits(Array.from(bytes));

export const decodeAscii: Decoder = (bytes) => {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw invalid('US-ASCII', bad);
  return fromCodeUnits(Array.from(bytes));
};

// 0x80-0x9F of windows-1252; 0 marks the five bytes the code page leaves undefined.
// prettier-ignore
const cp1252High = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

export const decodeWindows1252: Decoder = (bytes) =>
  fromCodeUnits(
    Array.from(bytes, (b, index) => {
      if (b < 0x80 || b > 0x9f) return b;
      const mapped = cp1252High[b - 0x80];
      if (mapped === 0) throw invalid('windows-1252', index);
      return mapped;
    }),
  );

// A Map, not an object: a charset named "__proto__" or "constructor" must find nothing.
const decodersByName = new Map<string, Decoder>();
function register(decoder: Decoder, names: string[]) {
  for (const name of names) decodersByName.set(name, decoder);
}
register(decodeUtf8, ['utf-8', 'utf8', 'csutf8']);
register(decodeLatin1, [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
register(decodeAscii, [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);
register(decodeWindows1252, ['windows-1252', 'cp1252', 'x-cp1252']);

interface MediaType {
  type: string;
  charset: string | undefined;
}

function parseContentType(contentType: string): MediaType {
  const [type, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * Picks the decoder for a response: UTF-8 for JSON without a charset, the named charset when known,
 * Latin-1 otherwise (also without a Content-Type).
 */
export function decoderFor(contentType: string | null | undefined): Decoder {
  if (!contentType) return decodeLatin1;
  const { type, charset } = parseContentType(contentType);
  if (charset === undefined) return type === 'application/json' ? decodeUtf8 : decodeLatin1;
  return decodersByName.get(charset) ?? decodeLatin1;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decoderFor(contentType)(bytes);
}
