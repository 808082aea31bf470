/*
 * Checks the text and encoding of the feedback mail and the rule that picks the marker project,
 * calling the functions directly without rendering anything. The mail tests share one body, built
 * once while the suite is collected, so the encoding test works on the very text whose entries the
 * first test lists.
 */
import { aProjectRole as aRole } from '@/test-support/builders';

import { defaultMarkerProjectId, feedbackBody, feedbackMailto } from './settings-logic';

describe('feedback mail', () => {
  const body = feedbackBody('Ana Pérez', 'Obra (Norte) & Sur');

  it('builds the nine lines of the body', () => {
    expect(body.split('\n')).toEqual([
      'Hola equipo Korvan,',
      '',
      'Quiero compartir este feedback sobre la app:',
      '',
      '- Usuario: Ana Pérez',
      '- Proyecto: Obra (Norte) & Sur',
      '- Dispositivo / versión: ',
      '',
      'Comentario:',
    ]);
    // Entries 4 and 5 of the split body, counted from zero, are user and project; with both
    // arguments left out, each falls back to N/D.
    expect(feedbackBody().split('\n').slice(4, 6)).toEqual(['- Usuario: N/D', '- Proyecto: N/D']);
  });

  it('percent-encodes subject and body as URI components', () => {
    const uri = feedbackMailto('soporte@korvan.app', body);
    expect(uri).toBe(
      'mailto:soporte@korvan.app?subject=Feedback%20Korvan&body=' +
        'Hola%20equipo%20Korvan%2C%0A%0AQuiero%20compartir%20este%20feedback%20sobre%20la%20app%3A' +
        '%0A%0A-%20Usuario%3A%20Ana%20P%C3%A9rez%0A-%20Proyecto%3A%20Obra%20(Norte)%20%26%20Sur' +
        '%0A-%20Dispositivo%20%2F%20versi%C3%B3n%3A%20%0A%0AComentario%3A',
    );
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) unencoded", () => {
    const kept = new Set<string>();
    // Codes 32 to 126 are the printable ASCII characters, each sent as a one-character body. An
    // escaped one no longer ends the URI as itself, so it is not kept: a space gives body=%20.
    for (let code = 32; code < 127; code++) {
      const ch = String.fromCharCode(code);
      if (feedbackMailto('a', ch).endsWith(`body=${ch}`)) kept.add(ch);
    }
    const expected = "-_.!~*'()" + 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    // Both sides are sorted because the set holds the characters in code order while the expected
    // string starts with the punctuation.
    expect([...kept].sort()).toEqual([...expected].sort());
  });
});

describe('defaultMarkerProjectId', () => {
  // With both ids present 5 wins over 3, without a stored marker project the selected 3 is used,
  // and with neither the result is undefined.
  it.each([
    [{ markerProjectId: 5, selectedProject: aRole({ projectId: 3 }) }, 5],
    [{ selectedProject: aRole({ projectId: 3 }) }, 3],
    [{}, undefined],
  ])('prefers the stored marker project over the selected one (%#)', (auth, expected) => {
    expect(defaultMarkerProjectId(auth)).toBe(expected);
  });
});
