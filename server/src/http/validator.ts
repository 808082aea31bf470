import AjvCompiler from '@fastify/ajv-compiler';

const validators = AjvCompiler();

type Validate = ((data: unknown) => boolean) & { errors?: unknown[] | null };

/** The path of the first number in `data` that is not finite, or undefined. */
function nonFinite(data: unknown, path = ''): string | undefined {
  if (typeof data === 'number') return Number.isFinite(data) ? undefined : path;
  if (data === null || typeof data !== 'object') return undefined;
  for (const [key, value] of Object.entries(data)) {
    const found = nonFinite(value, `${path}/${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Coercion turns "Infinity" and "1e400" into Infinity, which the integer check then lets through
 * and range checks skip; such a value is refused as not an integer.
 */
function finiteOnly(validate: Validate): Validate {
  const checked: Validate = (data) => {
    if (!validate(data)) {
      checked.errors = validate.errors;
      return false;
    }
    const path = nonFinite(data);
    checked.errors =
      path === undefined
        ? null
        : [{ instancePath: path, keyword: 'type', params: { type: 'integer' }, message: '' }];
    return path === undefined;
  };
  return checked;
}

/** Query strings, params and headers are text and get coerced; JSON bodies are checked strictly. */
export const buildValidator: typeof validators = (externalSchemas, options) => {
  const lenient = validators(externalSchemas, options);
  const strictOptions = {
    ...options,
    customOptions: { ...options?.customOptions, coerceTypes: false },
  } as Parameters<typeof validators>[1];
  const strict = validators(externalSchemas, strictOptions);
  return (route) =>
    route.httpPart === 'body'
      ? strict(route)
      : (finiteOnly(lenient(route) as Validate) as unknown as ReturnType<typeof lenient>);
};
