/*
 * Pins the three ways a failure can be worded: the message for a screen, the full text form, and
 * the bare form. One table sends the same errors through all three, so each row shows where they
 * part. Only an ApiException speaks with its own message; the others yield the fallback.
 */
import { crewsFailureText, failureForm, failureMessage } from './error-text';
import { ApiException, FormatException } from './errors';

const fallback = 'No se pudo conectar con el API';

// Bare strips just a leading "Error: ", so "TypeError: Failed to fetch" keeps its tag. A missing
// status code is written as null.
it.each([
  [
    'a refusal',
    new ApiException('Límite superado', 409),
    'Límite superado',
    'ApiException(409): Límite superado',
    'ApiException(409): Límite superado',
  ],
  [
    'a precondition',
    new ApiException('Selecciona un proyecto.'),
    'Selecciona un proyecto.',
    'ApiException(null): Selecciona un proyecto.',
    'ApiException(null): Selecciona un proyecto.',
  ],
  [
    'an unreadable answer',
    new FormatException('JSON inválido'),
    fallback,
    'FormatException: JSON inválido',
    'FormatException: JSON inválido',
  ],
  [
    'a lost connection',
    new TypeError('Failed to fetch'),
    fallback,
    'TypeError: Failed to fetch',
    'TypeError: Failed to fetch',
  ],
  [
    'a plain error',
    new Error('Falta la dirección del API'),
    fallback,
    'Error: Falta la dirección del API',
    'Falta la dirección del API',
  ],
  ['a thrown string', 'roto', fallback, 'roto', 'roto'],
])(
  '%s reads as its message, its text form and its bare form',
  (_case, error, message, form, bare) => {
    expect(failureMessage(error, fallback)).toBe(message);
    expect(failureForm(error)).toBe(form);
    expect(failureForm(error, { bare: true })).toBe(bare);
  },
);

it('names the crews in their failed load', () => {
  expect(crewsFailureText(new ApiException('Prohibido', 403))).toBe(
    'Error al cargar cuadrillas: ApiException(403): Prohibido',
  );
});
