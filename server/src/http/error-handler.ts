/*
 * Turns whatever a route or Fastify throws into one refusal envelope. The handler tries the cases
 * from specific to general: an HttpError keeps its own status and text, a schema violation is
 * worded by validationMessage, a broken upload becomes a 400, and the rest goes by status code.
 * Text of unexpected errors is logged, not sent.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { fail, HttpError } from './envelope';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const TYPE_NAMES: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto',
};

/**
 * Keyed by the last part of the path, so a field gets the same message at whatever depth it sits.
 */
const PATTERN_MESSAGES: Record<string, string> = {
  date: 'La fecha debe tener el formato yyyy-MM-dd',
  workDate: 'La fecha del tareo debe tener el formato yyyy-MM-dd',
  checkInTime: 'La hora de ingreso debe tener el formato HH:mm',
  checkOutTime: 'La hora de salida debe tener el formato HH:mm',
};

const HOUR_FIELDS = new Set(['hoursRegular', 'hoursOvertime']);

/** "/lines/0/hoursRegular" → "lines[0].hoursRegular" */
function fieldName(instancePath: string): string {
  // The leading slash yields an empty part, which the filter drops. The path of the body itself,
  // "", gives "".
  return instancePath
    .split('/')
    .filter(Boolean)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  const params = issue.params as Record<string, unknown>;
  if (context === 'headers') {
    return issue.keyword === 'required'
      ? 'Falta la cabecera X-Project-Id'
      : 'La cabecera X-Project-Id debe ser un id de proyecto';
  }
  const path = fieldName(issue.instancePath);
  // A missing field is reported at the object that lacks it, with the name in params: "/lines/0"
  // lacking "hoursRegular" gives "lines[0].hoursRegular". This has to precede the empty-path
  // check, since a field missing at the top level has an empty path.
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    if (missing === 'photo') return 'Falta la foto';
    return `Falta el campo ${path ? `${path}.` : ''}${missing}`;
  }
  if (!path) return 'El cuerpo de la solicitud no es válido';
  const last = issue.instancePath.split('/').pop() ?? '';
  switch (issue.keyword) {
    case 'pattern':
      return PATTERN_MESSAGES[last] ?? `El campo ${path} no tiene un formato válido`;
    case 'type':
      return `El campo ${path} debe ser ${TYPE_NAMES[String(params.type)] ?? 'válido'}`;
    case 'minimum':
    case 'maximum':
      // The 0 and 24 are fixed text, not the schema's limits, so they must change together with
      // the schema. Other fields quote the rule itself, as in "debe ser >= 1".
      return HOUR_FIELDS.has(last)
        ? `Las horas deben estar entre 0 y 24 (${path})`
        : `El campo ${path} debe ser ${params.comparison} ${params.limit}`;
    case 'minItems':
      return `El campo ${path} no puede estar vacío`;
    case 'maxItems':
      return last === 'lines'
        ? `El tareo admite como máximo ${params.limit} líneas`
        : `El campo ${path} es demasiado largo`;
    case 'maxLength':
      return `El campo ${path} es demasiado largo`;
    default:
      return `El campo ${path} no es válido`;
  }
}

const MULTIPART_BROKEN = 'El formulario no es válido o llegó incompleto';

const CODE_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'La foto supera el tamaño máximo permitido',
  FST_FILES_LIMIT: 'Solo se admite una foto por registro',
  FST_PARTS_LIMIT: 'El formulario tiene demasiadas partes',
  FST_FIELDS_LIMIT: 'El formulario tiene demasiados campos',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La solicitud debe enviarse como multipart/form-data',
  FST_MP_PREMATURE_CLOSE: MULTIPART_BROKEN,
  FST_PROTO_VIOLATION: 'El formulario tiene un campo no permitido',
  FST_INVALID_JSON_FIELD_ERROR: 'El formulario tiene un campo JSON no válido',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
};

/**
 * The multipart parser reports a malformed body (no boundary, a broken part header, a body cut
 * short) as a plain error; before the upload handler runs, any error that is not the system's
 * own (those carry an errno code) comes from the client's body.
 */
function isMalformedUpload(error: FastifyError, request: FastifyRequest): boolean {
  // A code like ENOSPC matches the pattern and stays a server error. An error with no code, or one
  // with an underscore in it, does not match and counts as the client's.
  return (
    request.routeOptions.config.upload === true &&
    !request.uploadHandled &&
    error.statusCode === undefined &&
    !/^E[A-Z]+$/.test(String(error.code ?? ''))
  );
}

/** Every failure leaves as the envelope with a Spanish message; internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An upload refused before its body was read: the connection goes, not the rest of the body.
    if (request.routeOptions.config.upload && !request.raw.complete) {
      reply.header('Connection', 'close');
    }
    if (error instanceof HttpError) {
      // An absent or zero wait sends no header.
      if (error.retryAfterSeconds) reply.header('Retry-After', String(error.retryAfterSeconds));
      return fail(reply, error.statusCode, error.message);
    }
    // Just the first issue is worded, even when several were found.
    if (error.validation?.length) {
      return fail(reply, 400, validationMessage(error.validation[0], error.validationContext));
    }
    // Must come before the status is read: these errors carry none and would end up as a 500.
    if (isMalformedUpload(error, request)) return fail(reply, 400, MULTIPART_BROKEN);
    const status = error.statusCode ?? 500;
    // Any such status is answered as a plain 500, so a 503 raised elsewhere is not passed on
    // unless it is an HttpError.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return fail(reply, 500, 'Error interno del servidor');
    }
    const message = CODE_MESSAGES[error.code] ?? 'La solicitud no es válida';
    return fail(reply, status, message);
  });
}
