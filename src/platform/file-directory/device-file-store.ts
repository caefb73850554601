/*
 * Asks Capacitor whether the app runs natively and builds a new store for that platform on each
 * call.
 */
import { Capacitor } from '@capacitor/core';
import type { FileStore } from './file-directory';
import { CapacitorFileStore } from './file-directory.capacitor';
import { OpfsFileStore } from './file-directory.web';

export function deviceFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore();
}
