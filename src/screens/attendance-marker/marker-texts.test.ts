/*
 * Fixes the exact Spanish wording the marker shows after a registration and while the queue waits,
 * with the fallbacks for a missing mode or name and the difference between sent and queued
 * punches.
 */
import { aWorker } from '@/test-support/builders';

import { lastRegisterLine, pendingBannerText, successName, successTitle } from './marker-texts';

describe('marker texts', () => {
  it('writes the last registration line with its time', () => {
    // Months count from 0, so 11 is December; the single-digit hour, minute and second show that
    // each is padded to two places.
    const at = new Date(2026, 11, 20, 7, 5, 9);
    expect(lastRegisterLine({ mode: 'INGRESO', workerName: 'Rosa Quispe', at })).toBe(
      'Último: INGRESO · Rosa Quispe · 07:05:09',
    );
    expect(lastRegisterLine({ mode: undefined, workerName: undefined, at })).toBe(
      'Último: - · Foto registrada · 07:05:09',
    );
  });

  it.each([
    ['INGRESO', true, 'Asistencia registrada', 'Rosa Quispe'],
    ['SALIDA', true, 'Salida registrada', 'Rosa Quispe'],
    ['INGRESO', false, 'Guardado sin conexión', 'Rosa Quispe\nPendiente de sincronizar'],
    ['SALIDA', false, 'Guardado sin conexión', 'Rosa Quispe\nPendiente de sincronizar'],
  ] as const)('titles a %s sent on line=%s "%s"', (mode, online, title, name) => {
    // Off line the title is the same for both modes, and the name gains a second line.
    expect(successTitle(mode, online)).toBe(title);
    expect(successName(aWorker({ fullName: 'Rosa Quispe' }), online)).toBe(name);
  });

  it('counts the pending registrations unless a run is sending', () => {
    expect(pendingBannerText(false, 3)).toBe('3 asistencia(s) pendiente(s) de sincronizar');
    expect(pendingBannerText(true, 3)).toBe('Sincronizando asistencias pendientes');
  });
});
