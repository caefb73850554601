/*
 * Types the content build for TypeScript callers: it resolves to whether assets were written and
 * which source they came from.
 */
import type { ContentSource } from './sources.mjs';
export const OUTPUTS: Record<
  'quran' | 'quranNotice' | 'tafseer' | 'bukhari' | 'muslim' | 'duas' | 'cities' | 'citiesLicence' | 'stories',
  string
>;
export function buildContent(options: {
  projectRoot: string;
  env?: Record<string, string | undefined>;
  fetchImpl?: (url: string) => Promise<Response>;
  log?: (line: string) => void;
  force?: boolean;
}): Promise<{ built: boolean; source: ContentSource }>;
