import { appOrigin } from '@/platform/app-origin';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function configuredBaseUrl(): string {
  // Inlined by the bundler at build time.
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (fromBuild) return fromBuild;
  const origin = appOrigin.current();
  if (origin) return `${origin}/api`;
  throw new Error('Falta la dirección del API: defina EXPO_PUBLIC_API_BASE_URL al compilar la app');
}

/** The address of the back end; the shared instance is created on first use and never changes. */
export class ApiConfig {
  private static sharedInstance: ApiConfig | undefined;

  static get shared(): ApiConfig {
    ApiConfig.sharedInstance ??= new ApiConfig(configuredBaseUrl());
    return ApiConfig.sharedInstance;
  }

  readonly baseUrl: string;

  constructor(baseUrl: string) {
    const trimmed = withoutTrailingSlash(baseUrl);
    if (!URL.canParse(trimmed)) throw new Error(`Dirección del API no válida: ${baseUrl}`);
    this.baseUrl = trimmed;
  }

  /** The base URL followed by the path as plain text; a missing leading "/" is added. */
  uri(path: string): URL {
    return new URL(this.baseUrl + (path.startsWith('/') ? path : `/${path}`));
  }
}
