// Every saved day of the journal, newest first, following the database.
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import type { MuhasabaEntry } from '../../../core/database/tables';
import { liveQueryAtom, type LiveQueryAtom } from '../../../core/memory/live-query-atom';

export const allMuhasabaEntriesProvider: LiveQueryAtom<MuhasabaEntry[]> = liveQueryAtom((get) => get(appDatabaseProvider).watchAllMuhasabaEntries());
