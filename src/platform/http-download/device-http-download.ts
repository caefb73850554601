/*
 * Chooses the downloader for the running platform: Capacitor's native HTTP in the app, fetch in a
 * browser.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpDownloader } from './http-download';
import { CapacitorDownloader } from './http-download.capacitor';
import { FetchDownloader } from './http-download.web';

export function deviceHttpDownloader(): HttpDownloader {
  return Capacitor.isNativePlatform() ? new CapacitorDownloader() : new FetchDownloader();
}
