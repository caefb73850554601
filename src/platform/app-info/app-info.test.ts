/*
 * Checks where each service takes the version and build from: a stubbed plugin on Android, and
 * package.json or the constructor's values in the browser.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CapacitorAppInfoService } from './app-info.capacitor';
import { WebAppInfoService } from './app-info.web';

describe('app information', () => {
  it('on Android is the package’s versionName and versionCode', async () => {
    const service = new CapacitorAppInfoService({ getInfo: async () => ({ name: 'تافيلو', id: 'com.tavelo.app', version: '2.3.1', build: '14' }) });
    expect(await service.getInfo()).toEqual({ version: '2.3.1', build: '14' });
  });

  it('in the browser is the version the build was made from', async () => {
    // Read from disk relative to this test, so the expected version does not come through the
    // service's own import.
    const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string };
    expect((await new WebAppInfoService().getInfo()).version).toBe(version);
    expect(await new WebAppInfoService('2.0.0', '7').getInfo()).toEqual({ version: '2.0.0', build: '7' });
  });
});
