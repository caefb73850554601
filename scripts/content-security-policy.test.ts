/*
 * Checks the policy string that contentSecurityPolicy returns, with no build run. A helper splits
 * the string into a map from directive to source list, and each test compares whole lists, so an
 * extra, missing or reordered source fails. The cases cover the default hosts, hosts replaced by
 * build settings, and the limits on scripts and embedded content.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * "object-src 'none'; base-uri 'self'" becomes two keys, each holding the words after its name as
 * an array.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('the page policy', () => {
  it('names the default outside services, and the file servers their model hosts send downloads to', () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.aladhan.com',
      'https://cdn.islamic.network',
      'https://everyayah.com',
      'https://github.com',
      'https://huggingface.co',
      'https://*.githubusercontent.com',
      'https://*.huggingface.co',
      'https://*.hf.co',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.islamic.network', 'https://everyayah.com']);
  });

  it('names the hosts a build is set to instead, by origin only', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_PRAYER_CALENDAR_ORIGIN: 'https://calendar.example:8443',
        VITE_QURAN_AUDIO_CDN_ORIGIN: 'https://audio.example',
        VITE_QURAN_AUDIO_ARCHIVE_ORIGIN: 'https://audio.example',
        VITE_HIFZ_VAD_MODEL_URL: 'https://models.example/vad/silero_vad.int8.onnx',
        VITE_HIFZ_MODEL_BASE_URL: 'https://models.example/repo/resolve/abc',
      }),
    );
    // Five settings leave three hosts: paths are cut to the origin, the port 8443 stays, and the
    // shared audio and model origins appear once. No download servers follow, as models.example
    // has none listed.
    expect(policy['connect-src']).toEqual(["'self'", 'https://calendar.example:8443', 'https://audio.example', 'https://models.example']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://audio.example']);
  });

  it('runs no script but the app’s own files and WebAssembly, and nothing embedded', () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });
});
