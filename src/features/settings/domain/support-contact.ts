// The support address (one build setting) and what the mail action does with it.
import type { AppLauncherService } from '../../../platform/app-launcher/app-launcher';
import type { ClipboardService } from '../../../platform/clipboard/clipboard';

export const SUPPORT_EMAIL: string = import.meta.env?.VITE_SUPPORT_EMAIL || 'support@tavelo.app';

/** The bare mail link: no subject, body or other field. */
export function supportMailLink(address: string = SUPPORT_EMAIL): string {
  const trimmed = address.trim();
  if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(trimmed)) throw new Error(`Not a mail address: ${address}`);
  return `mailto:${trimmed}`;
}

export const supportCopiedNotice = (address: string) => `تم نسخ بريد الدعم: ${address}`;
/** When the clipboard refuses too, the address is at least shown in full. */
export const supportCopyFailedNotice = (address: string) => `تعذر فتح البريد أو نسخ العنوان. بريد الدعم: ${address}`;

export interface SupportMailDeps {
  readonly launcher: AppLauncherService;
  readonly clipboard: ClipboardService;
  /** Whether the page or section that started the action is still on screen. */
  readonly isShown: () => boolean;
  readonly notify: (text: string) => void;
  readonly address?: string;
  /** Whether the address is still copied when the page has left before the launch answered. */
  readonly copyAfterLeaving?: boolean;
}

export type SupportMailOutcome = 'opened' | 'copied' | 'copy-failed' | 'dropped';

/**
 * Opens the mail link in another application. When none took it (or the platform cannot say,
 * as in the browser, or the request failed), the address goes to the clipboard and a notice
 * says so; a copy the clipboard refused is not reported as copied. Nothing is logged.
 */
export async function contactSupport(deps: SupportMailDeps): Promise<SupportMailOutcome> {
  const address = deps.address ?? SUPPORT_EMAIL;
  try {
    if ((await deps.launcher.openExternal(supportMailLink(address))) === 'opened') return 'opened';
  } catch {
    // Falls through to the copy.
  }
  if (!(deps.copyAfterLeaving ?? true) && !deps.isShown()) return 'dropped';
  try {
    await deps.clipboard.writeText(address);
  } catch {
    if (deps.isShown()) deps.notify(supportCopyFailedNotice(address));
    return 'copy-failed';
  }
  if (deps.isShown()) deps.notify(supportCopiedNotice(address));
  return 'copied';
}
