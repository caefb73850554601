// The app's return to the foreground: Capacitor's App "resume" on Android, the page becoming
// visible again in the browser.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  onResume(callback: () => void): Unsubscribe;
}

export const webAppLifecycle: AppLifecycle = {
  onResume(callback) {
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export const capacitorAppLifecycle: AppLifecycle = {
  onResume(callback) {
    const handle = App.addListener('resume', callback);
    return () => void handle.then((h) => h.remove());
  },
};

export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? capacitorAppLifecycle : webAppLifecycle;
}
