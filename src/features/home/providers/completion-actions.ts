// The write action of the day's self-accounting, over the app's one database.
import { atom } from 'jotai';
import type { AppDatabase, SaveMuhasabaArgs } from '../../../core/database/app-database';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';

/** The six deeds of a day's self-accounting. */
export type MuhasabaDeeds = Omit<SaveMuhasabaArgs, 'note' | 'date'>;

export class CompletionActions {
  constructor(readonly db: AppDatabase) {}

  /**
   * Saves the deeds and the note under `day`, the day the journal shows: a form opened before
   * midnight and saved after it still writes its own day, never over the new one.
   */
  saveMuhasaba(args: MuhasabaDeeds & { readonly note: string; readonly day: Date }): Promise<void> {
    const { day, ...values } = args;
    return this.db.saveTodayMuhasaba({ ...values, date: day });
  }
}

export const completionActionsProvider = atom((get) => new CompletionActions(get(appDatabaseProvider)));
