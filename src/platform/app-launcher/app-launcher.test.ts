/*
 * Checks the result each launcher gives for a link, with a stubbed plugin for Capacitor and a
 * stubbed document for the web, so neither a device nor a browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppLauncherService } from './app-launcher.capacitor';
import { WebAppLauncherService } from './app-launcher.web';

describe('Capacitor app launcher', () => {
  it.each([
    [true, 'opened'],
    [false, 'no-handler'],
  ] as const)('reads completed %s as %s', async (completed, expected) => {
    const asked: string[] = [];
    // The comma expression records the address, then gives the plugin's answer.
    const launcher = new CapacitorAppLauncherService({ openUrl: async ({ url }) => (asked.push(url), { completed }) });
    expect(await launcher.openExternal('mailto:a@b.org')).toBe(expected);
    expect(asked).toEqual(['mailto:a@b.org']);
  });

  it('passes a refused request on', async () => {
    // The service catches nothing, so a rejection stays apart from 'no-handler', which stands for
    // completed being false.
    const launcher = new CapacitorAppLauncherService({ openUrl: async () => Promise.reject(new Error('No Activity found')) });
    await expect(launcher.openExternal('mailto:a@b.org')).rejects.toThrow('No Activity found');
  });
});

describe('web app launcher', () => {
  it('follows a link to the address, leaves nothing behind, and cannot tell whether anything took it', async () => {
    const followed: string[] = [];
    const children = new Set<unknown>();
    const doc = {
      createElement: () => {
        // The click reads href at that moment, so the address must be set before it; remove
        // empties the set that appendChild fills.
        const link = { href: '', rel: '', style: {} as Record<string, string>, click: () => followed.push(link.href), remove: () => children.delete(link) };
        return link;
      },
      body: { appendChild: (node: unknown) => children.add(node) },
    } as unknown as Document;
    expect(await new WebAppLauncherService(doc).openExternal('mailto:a@b.org')).toBe('unknown');
    expect(followed).toEqual(['mailto:a@b.org']);
    expect(children.size).toBe(0);
  });
});
