// The version row's label: what it reads before the platform answers, and the label made from
// the platform's answer.
import type { InstalledAppInfo } from '../../../platform/app-info/app-info';

export const INITIAL_VERSION_LABEL = '1.0.0 (1)';

/** "2.3.1 (14)", or "2.3.1" without a build number; null (keep the label) without a version. */
export function versionLabel(info: InstalledAppInfo): string | null {
  const version = (info.version ?? '').trim();
  const build = (info.build ?? '').trim();
  if (!version) return null;
  return build ? `${version} (${build})` : version;
}
