/*
 * Checks both origin variants: with a faked page location the web one gives its origin, port
 * included, and without a page both give undefined.
 */
import { appOrigin as nativeOrigin } from './app-origin.native';
import { appOrigin as webOrigin } from './app-origin.web';

describe('appOrigin', () => {
  // Left in place, the fake page would make the next test find a `window`.
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('is the page origin on the web', () => {
    (globalThis as { window?: unknown }).window = {
      location: {
        origin: 'https://obra.example.com:8443',
        href: 'https://obra.example.com:8443/login',
      },
    };
    expect(webOrigin.current()).toBe('https://obra.example.com:8443');
  });

  it('is absent outside a page and in the packaged app', () => {
    expect(webOrigin.current()).toBeUndefined();
    expect(nativeOrigin.current()).toBeUndefined();
  });
});
