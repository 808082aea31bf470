/*
 * Gathers refusals from two sources, console messages and the document's violation events, into
 * one array that keeps growing after it is returned. Call it before navigating: the init script
 * only runs in documents loaded afterwards.
 */
import type { Page } from '@playwright/test';

/** Collects what the browser refuses under the page's content policy. */
export async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refused;
}
