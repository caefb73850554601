// What the about, privacy and sources pages take from outside; tests replace it before the
// first read.
import { atom } from 'jotai';
import type { AppInfoService } from '../../../platform/app-info/app-info';
import { deviceAppInfo } from '../../../platform/app-info/device-app-info';
import type { AppLauncherService } from '../../../platform/app-launcher/app-launcher';
import { deviceAppLauncher } from '../../../platform/app-launcher/device-app-launcher';
import type { ClipboardService } from '../../../platform/clipboard/clipboard';
import { deviceClipboard } from '../../../platform/clipboard/device-clipboard';

/**
 * Puts the app info, launcher and clipboard services behind one atom, so pages get them from the
 * store and not from device modules. Each member is a factory that a page calls when it needs the
 * service.
 */
export interface SettingsEnvironment {
  readonly appInfo: () => AppInfoService;
  readonly launcher: () => AppLauncherService;
  readonly clipboard: () => ClipboardService;
}

/**
 * The factories are handed over uncalled, so creating the atom starts nothing. Setting it replaces
 * the whole object, so a replacement must supply all three.
 */
export const settingsEnvironmentProvider = atom<SettingsEnvironment>({
  appInfo: deviceAppInfo,
  launcher: deviceAppLauncher,
  clipboard: deviceClipboard,
});
