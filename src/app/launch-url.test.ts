/*
 * Checks that launchURL passes the URI on unaltered and that a platform failure comes back as an
 * error naming both the URI and the cause.
 */
import { urlLauncher } from '@/platform/url-launcher';

import { launchURL } from './launch-url';

// The mock replaces the launcher for both this test and launch-url, so nothing is really opened.
jest.mock('@/platform/url-launcher', () => ({ urlLauncher: { open: jest.fn() } }));

const open = urlLauncher.open as jest.Mock;

describe('launchURL', () => {
  it('hands the URI to the platform', async () => {
    open.mockResolvedValueOnce(undefined);
    await launchURL('mailto:soporte@example.com?subject=Hola');
    expect(open).toHaveBeenCalledWith('mailto:soporte@example.com?subject=Hola');
  });

  it('names the URI and the platform error when the platform fails', async () => {
    open.mockRejectedValueOnce(new Error('No activity found'));
    await expect(launchURL('mailto:x@y.z')).rejects.toThrow(
      'Could not launch mailto:x@y.z: No activity found',
    );
  });
});
