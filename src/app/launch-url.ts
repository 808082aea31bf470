import { urlLauncher } from '@/platform/url-launcher';

/** Asks the platform to open a URI, e.g. a "mailto:" address in the mail application. */
export async function launchURL(url: string): Promise<void> {
  try {
    await urlLauncher.open(url);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${url}: ${reason}`);
  }
}
