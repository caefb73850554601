// The built page's Content-Security-Policy, written by the build as a meta tag: the app's own
// files, the outside services this build is set to (prayer calendar, verse audio, speech
// models), its workers and WebAssembly; nothing else. The development server gets none (its
// module reloading runs inline code over a WebSocket).
import type { Plugin } from 'vite';
import {
  DEFAULT_PRAYER_CALENDAR_ORIGIN,
  DEFAULT_VAD_MODEL_URL,
  DEFAULT_VERSE_ARCHIVE_ORIGIN,
  DEFAULT_VERSE_CDN_ORIGIN,
  PLACEHOLDER_MODEL_BASE_URL,
} from '../src/shared/outside-hosts.ts';

/** The build settings (README) that name an outside service. */
export type OutsideHostSettings = Partial<
  Record<'VITE_PRAYER_CALENDAR_ORIGIN' | 'VITE_QURAN_AUDIO_CDN_ORIGIN' | 'VITE_QURAN_AUDIO_ARCHIVE_ORIGIN' | 'VITE_HIFZ_VAD_MODEL_URL' | 'VITE_HIFZ_MODEL_BASE_URL', string>
>;

// A model host answers a download with a redirect to its file servers; the policy is checked at
// every hop, so those are allowed with the host that sends there.
const DOWNLOAD_SERVERS: Readonly<Record<string, readonly string[]>> = {
  'github.com': ['https://*.githubusercontent.com'],
  'huggingface.co': ['https://*.huggingface.co', 'https://*.hf.co'],
};

function origin(url: string): string {
  return new URL(url).origin;
}

export function contentSecurityPolicy(settings: OutsideHostSettings = {}): string {
  const calendar = origin(settings.VITE_PRAYER_CALENDAR_ORIGIN || DEFAULT_PRAYER_CALENDAR_ORIGIN);
  const audio = [settings.VITE_QURAN_AUDIO_CDN_ORIGIN || DEFAULT_VERSE_CDN_ORIGIN, settings.VITE_QURAN_AUDIO_ARCHIVE_ORIGIN || DEFAULT_VERSE_ARCHIVE_ORIGIN].map(origin);
  const models = [settings.VITE_HIFZ_VAD_MODEL_URL || DEFAULT_VAD_MODEL_URL, settings.VITE_HIFZ_MODEL_BASE_URL || PLACEHOLDER_MODEL_BASE_URL].map(origin);
  const modelServers = models.flatMap((url) => DOWNLOAD_SERVERS[new URL(url).hostname] ?? []);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    // WebAssembly: the database engine and the speech recogniser.
    'script-src': "'self' 'wasm-unsafe-eval'",
    // The style engine writes its rules into style elements at run time.
    'style-src': "'self' 'unsafe-inline'",
    'font-src': "'self'",
    'img-src': "'self' data: blob:",
    // The recitation plays from the audio hosts, or from its cache as blobs.
    'media-src': list("'self'", 'blob:', ...audio),
    // The calendar, the audio cache's downloads, the speech models.
    'connect-src': list("'self'", calendar, ...audio, ...models, ...modelServers),
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Puts the policy right after the character set in the built index.html, before any script or style. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'tavelo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as OutsideHostSettings);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (path !== '/index.html') return html;
        const charset = /<meta charset="UTF-8" \/>\n/i;
        if (!charset.test(html)) throw new Error('index.html has no character set line to put the policy after');
        return html.replace(charset, (line) => `${line}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`);
      },
    },
  };
}
