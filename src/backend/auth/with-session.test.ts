/*
 * Checks the order of work around a call that needs a session: renew the token first, then look at
 * token, profile and project, then call. A ready session is built once and each failing case
 * overrides one part of it.
 */
import { ApiException } from '@/backend/api/errors';
import { aProjectRole, aUserProfile } from '@/test-support/builders';

import { noSessionText, withSession, type SessionSource } from './with-session';

/**
 * An override given as undefined still replaces the default, because spreading copies the key;
 * that is how a case removes the token, profile or project.
 */
const signedIn = (overrides: Partial<SessionSource> = {}): SessionSource => ({
  ensureValidToken: async () => 'tok',
  token: 'tok',
  profile: aUserProfile({ id: 3 }),
  selectedProject: aProjectRole({ projectId: 15 }),
  ...overrides,
});

describe('withSession', () => {
  it('hands the call the token, the project and the user once the token is renewed', async () => {
    const order: string[] = [];
    const auth = signedIn({
      ensureValidToken: async () => {
        order.push('renewed');
        return 'tok';
      },
    });
    // The answer joins the arguments in order: token tok, project 15, user 3.
    const answer = await withSession(auth, async (token, projectId, userId) => {
      order.push('called');
      return `${token}/${projectId}/${userId}`;
    });
    expect(answer).toBe('tok/15/3');
    expect(order).toEqual(['renewed', 'called']);
  });

  it.each<[string, Partial<SessionSource>, string]>([
    ['no token', { token: undefined }, 'Debes iniciar sesión.'],
    ['no profile', { profile: undefined }, 'Debes iniciar sesión.'],
    ['no project', { selectedProject: undefined }, 'Selecciona un proyecto.'],
  ])('with %s rejects with its text and never calls', async (_case, overrides, text) => {
    const call = jest.fn();
    const texts = { signedOut: 'Debes iniciar sesión.', noProject: 'Selecciona un proyecto.' };
    await expect(withSession(signedIn(overrides), call, texts)).rejects.toEqual(
      new ApiException(text),
    );
    // Without texts, the project message defaults to the signed-out one, so all three cases reject
    // with the same general text.
    await expect(withSession(signedIn(overrides), call)).rejects.toThrow(noSessionText);
    expect(call).not.toHaveBeenCalled();
  });

  it('rejects with the failed renewal as it came', async () => {
    const lost = new TypeError('Network request failed');
    const call = jest.fn();
    const auth = signedIn({ ensureValidToken: () => Promise.reject(lost) });
    // Compares by identity: the very same error object must come through, not a wrapped copy.
    await expect(withSession(auth, call)).rejects.toBe(lost);
    expect(call).not.toHaveBeenCalled();
  });
});
