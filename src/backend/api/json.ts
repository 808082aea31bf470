export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON text of a received value, for messages. A tree nested too deep for JSON.stringify (the
 * parser takes far deeper ones) is named instead of failing the call with a RangeError.
 */
export function jsonText(value: Json | undefined): string {
  try {
    return String(JSON.stringify(value));
  } catch {
    return '(JSON anidado en exceso)';
  }
}

/** The value as text: strings unchanged, numbers in decimal, booleans as words, the rest as JSON. */
export function textForm(value: Json): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return jsonText(value);
  }
}
