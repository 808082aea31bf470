/*
 * Pins how ApiConfig joins a base URL and a path, what it refuses, and where the shared instance
 * gets its address: the build setting first, then the page's origin. The shared instance lasts as
 * long as its module, so those tests load a new copy of the module after setting the environment.
 */
import { ApiConfig } from './api-config';

describe('ApiConfig', () => {
  // Exactly one slash is supplied where the path has none, and the path is otherwise plain text:
  // "/v1" + "//double" keeps both slashes, which resolving it as a relative URL would take for a
  // host name.
  it.each([
    ['https://api.example.com', 'auth/login', 'https://api.example.com/auth/login'],
    ['https://api.example.com', '/auth/login', 'https://api.example.com/auth/login'],
    ['https://api.example.com/v1/', '/users/me', 'https://api.example.com/v1/users/me'],
    ['https://api.example.com/v1', '//double', 'https://api.example.com/v1//double'],
    ['https://api.example.com', '/persons/7/photo', 'https://api.example.com/persons/7/photo'],
  ])('%s + %s', (base, path, expected) => {
    expect(new ApiConfig(base).uri(path).href).toBe(expected);
  });

  // The whole run of slashes goes, not just one.
  it('keeps the base URL without its trailing slash', () => {
    expect(new ApiConfig('https://api.example.com/v1//').baseUrl).toBe(
      'https://api.example.com/v1',
    );
  });

  it('rejects a base URL that is not absolute', () => {
    expect(() => new ApiConfig('api.example.com')).toThrow('Dirección del API no válida');
  });
});

describe('ApiConfig.shared', () => {
  const original = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = original;
    // A mock made with doMock outlives its test, so it is withdrawn before the module registry is
    // emptied.
    jest.dontMock('@/platform/app-origin');
    jest.resetModules();
  });

  // A fresh copy of the module, so the shared instance is created again.
  function freshApiConfig(): typeof ApiConfig {
    let fresh: typeof ApiConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./api-config') as typeof import('./api-config')).ApiConfig;
    });
    return fresh!;
  }

  // The same object on both reads shows that the getter keeps its first instance.
  it('takes the build setting and is created once', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://erp.example.com/api/';
    const Fresh = freshApiConfig();
    expect(Fresh.shared.baseUrl).toBe('https://erp.example.com/api');
    expect(Fresh.shared).toBe(Fresh.shared);
  });

  // Loading the module must not throw; only reading "shared" does.
  it('is a clear error at first use when the setting is absent outside the web', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    const Fresh = freshApiConfig();
    expect(() => Fresh.shared).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });

  it('falls back to the origin of the page + "/api" on the web', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    // Unlike jest.mock, doMock is not hoisted: it affects only modules loaded afterwards, so it
    // must come before freshApiConfig().
    jest.doMock('@/platform/app-origin', () => ({
      appOrigin: { current: () => 'https://obra.example.com' },
    }));
    expect(freshApiConfig().shared.uri('/auth/login').href).toBe(
      'https://obra.example.com/api/auth/login',
    );
  });
});
