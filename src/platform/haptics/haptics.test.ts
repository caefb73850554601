/*
 * Checks both haptics services through recorded calls: the web one gets a vibrate function, the
 * Capacitor one a stub plugin that notes each call and can be told which calls fail. The tests
 * cover the mapping of strengths as well as the promise that a failure never reaches the caller.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';
import { CapacitorHapticsService } from './haptics.capacitor';
import { WebHapticsService } from './haptics.web';

describe('web haptics', () => {
  it('vibrates one pulse per call, longer for a stronger impact', async () => {
    const pulses: unknown[] = [];
    const haptics = new WebHapticsService((pattern) => (pulses.push(pattern), true));
    await haptics.impact('light');
    await haptics.impact('heavy');
    await haptics.selectionClick();
    // Each pulse arrives as a one-element pattern: 20 ms for light, 61 for heavy, 10 for the
    // selection click.
    expect(pulses).toEqual([[20], [61], [10]]);
  });

  it('does nothing, and never fails, where vibration is missing or refused', async () => {
    // Undefined selects the constructor default, so this uses the environment's own vibrate
    // function where there is one.
    await expect(new WebHapticsService(undefined).impact('heavy')).resolves.toBeUndefined();
    const refusing = new WebHapticsService(() => {
      throw new Error('unavailable');
    });
    await expect(refusing.impact('light')).resolves.toBeUndefined();
    await expect(refusing.selectionClick()).resolves.toBeUndefined();
  });
});

describe('Capacitor haptics', () => {
  function plugin(fail: string[] = []) {
    const calls: string[] = [];
    const call = (name: string) => async (options?: { style: ImpactStyle }) => {
      // Recorded before the failure is thrown, so failed calls show up in the list too. Selection
      // calls pass no options and appear by name alone.
      calls.push(options ? `${name}:${options.style}` : name);
      if (fail.includes(name)) throw new Error(`${name} failed`);
    };
    return {
      calls,
      plugin: { impact: call('impact'), selectionStart: call('selectionStart'), selectionChanged: call('selectionChanged'), selectionEnd: call('selectionEnd') },
    };
  }

  it('maps each strength to the plugin style and a click to a whole selection', async () => {
    const { calls, plugin: p } = plugin();
    const haptics = new CapacitorHapticsService(p);
    await haptics.impact('light');
    await haptics.impact('medium');
    await haptics.impact('heavy');
    await haptics.selectionClick();
    expect(calls).toEqual(['impact:LIGHT', 'impact:MEDIUM', 'impact:HEAVY', 'selectionStart', 'selectionChanged', 'selectionEnd']);
  });

  it('swallows plugin failures and still ends a started selection', async () => {
    const { calls, plugin: p } = plugin(['impact', 'selectionChanged', 'selectionEnd']);
    const haptics = new CapacitorHapticsService(p);
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
    // `slice(1)` drops the earlier impact. The failing selectionChanged skips to the `finally`
    // block, which still calls selectionEnd and swallows its failure as well.
    expect(calls.slice(1)).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd']);
  });
});
