// The page's Content-Security-Policy at work: every violation the page reports is logged, and a
// test that records them expects none, under the policy the build wrote.
import { expect, type Page } from '@playwright/test';

const PREFIX = 'Tavelo test: policy violation: ';

/** From the next page load on, records each violation the page reports (a reload keeps recording). */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(PREFIX)) seen.push(message.text().slice(PREFIX.length));
  });
  await page.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.warn(`${prefix}${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  }, PREFIX);
  return seen;
}

/** The page runs under the build's policy, and nothing it did was refused. */
export async function expectNoPolicyViolations(page: Page, seen: readonly string[]): Promise<void> {
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(seen).toEqual([]);
}
