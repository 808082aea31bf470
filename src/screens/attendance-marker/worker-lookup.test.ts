/*
 * Checks where a worker lookup takes its answer from: the back end first, the device cache only
 * when the back end could not really answer. Each case builds a context with a fake service and
 * store, runs lookupWorker, and compares both the result and, where it matters, which of the two
 * was asked. In all cases the lookup resolves to a worker or an error text; it does not reject.
 */
import { ApiException } from '@/backend/api/errors';
import { aWorker } from '@/test-support/builders';

import { type LookupContext, lookupWorker } from './worker-lookup';

function aContext(
  find: () => Promise<ReturnType<typeof aWorker>>,
  cached?: ReturnType<typeof aWorker>,
) {
  // "satisfies" checks the shape but keeps the jest mock types, so a case can still replace an
  // implementation or inspect calls.
  const context = {
    projectId: 4,
    token: 't',
    service: { findWorkerByDni: jest.fn(find) },
    store: {
      upsertWorker: jest.fn(async () => undefined),
      findWorkerByDni: jest.fn(async () => cached),
    },
  } satisfies LookupContext;
  return context;
}

describe('lookupWorker', () => {
  it('finds the worker on line and writes it into the cache', async () => {
    // The leading zeros must reach the service unchanged, which holds because the DNI stays a
    // string.
    const worker = aWorker({ dni: '00912345' });
    const context = aContext(async () => worker);

    expect(await lookupWorker('00912345', context)).toEqual({ worker, errorText: undefined });
    expect(context.service.findWorkerByDni).toHaveBeenCalledWith('00912345', 4, 't');
    expect(context.store.upsertWorker).toHaveBeenCalledWith(4, worker);
    expect(context.store.findWorkerByDni).not.toHaveBeenCalled();
  });

  it.each([
    ['DNI no reconocido', 404],
    ['Sesión expirada', 401],
  ])('shows the back end answer "%s" and never asks the cache', async (message, status) => {
    // A worker is put in the cache on purpose: the 404 or 401 must win even though the cache could
    // have answered.
    const context = aContext(() => Promise.reject(new ApiException(message, status)), aWorker());

    expect(await lookupWorker('45678912', context)).toEqual({
      worker: undefined,
      errorText: message,
    });
    expect(context.store.findWorkerByDni).not.toHaveBeenCalled();
  });

  it('falls back to the cache without a connection', async () => {
    const cached = aWorker();
    // A TypeError is what fetch rejects with when the request gets no response, unlike an
    // ApiException, which carries a status.
    const context = aContext(() => Promise.reject(new TypeError('Failed to fetch')), cached);

    expect(await lookupWorker('45678912', context)).toEqual({
      worker: cached,
      errorText: undefined,
    });
    expect(context.store.findWorkerByDni).toHaveBeenCalledWith('45678912', 4);
  });

  it('shows the worker the back end found even when the cache cannot be written', async () => {
    const worker = aWorker();
    const context = aContext(async () => worker);
    // The cache write is a side effect of a successful lookup, so its failure must not hide the
    // worker already found.
    context.store.upsertWorker.mockRejectedValue(new Error('SQLITE_FULL'));

    expect(await lookupWorker('45678912', context)).toEqual({ worker, errorText: undefined });
  });

  // These statuses say the back end cannot answer now, not that the DNI is wrong. 429 belongs here
  // although it is a 4xx like 401 and 404.
  it.each([
    ['a 502', new ApiException('Bad gateway', 502)],
    ['a 503', new ApiException('Mantenimiento', 503)],
    ['a 429', new ApiException('Espere', 429)],
  ])('asks the cache after %s, as without a connection', async (_, error) => {
    const cached = aWorker();
    const context = aContext(() => Promise.reject(error), cached);
    expect(await lookupWorker('45678912', context)).toEqual({
      worker: cached,
      errorText: undefined,
    });
  });

  // A missing entry and an unreadable cache give the same text, so a database error does not reach
  // the screen.
  it.each([
    ['is not cached', async () => undefined],
    ['cannot be read', () => Promise.reject(new Error('database is locked'))],
  ])('says so offline when the DNI %s', async (_label, cache) => {
    const context = aContext(() => Promise.reject(new TypeError('Failed to fetch')));
    context.store.findWorkerByDni.mockImplementation(cache);

    expect(await lookupWorker('45678912', context)).toEqual({
      worker: undefined,
      errorText: 'Sin conexión y DNI no encontrado en este dispositivo',
    });
  });
});
