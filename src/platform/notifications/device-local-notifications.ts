// The local notifications of the platform the app runs on: one instance per process.
import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from './local-notifications';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';
import { WebLocalNotifications } from './local-notifications.web';

let instance: LocalNotifications | null = null;

export function deviceLocalNotifications(): LocalNotifications {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return instance;
}

/** In the browser a reminder rings only while a page of the app is open. */
export function remindersNeedOpenApp(): boolean {
  return !Capacitor.isNativePlatform();
}
