// The one AppDatabase of the provider container, made on first read (it opens on first use).
import { atom } from 'jotai';
import { AppDatabase } from './app-database';

/** Tests (and tools) install their own database here before anything reads the provider. */
export const appDatabaseOverride = atom<AppDatabase | null>(null);

export const appDatabaseProvider = atom<AppDatabase>((get) => get(appDatabaseOverride) ?? new AppDatabase());
