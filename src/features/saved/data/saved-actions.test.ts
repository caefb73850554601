/*
 * Runs the writes of the saved-items page against a test database that is opened anew for each
 * test and closed after it. Both groups play the same kind of story: the page holds a copy of a
 * row, the row changes behind it, and the action is then called with the old copy. The assertions
 * read the database again, since the held objects do not show what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { ReturnEventKind, SourceReference, ThreadStatus } from '../../../core/memory/domain';
import { MemoryReturnService } from '../../../core/memory/memory-return-service';
import { MemoryThreadRepository } from '../../../core/memory/memory-thread-repository';
import { FakeClock } from '../../../shared/clock';
import { removeFavorite, restoreFavorite, restoreThread } from './saved-actions';

let db: AppDatabase;
let repository: MemoryThreadRepository;
let clock: FakeClock;

beforeEach(() => {
  // Date.UTC gives milliseconds; times 1000 they become the microseconds that the epochMicros
  // values below are counted in.
  clock = new FakeClock(Date.UTC(2025, 0, 1) * 1000);
  db = openTestDatabase({ clock });
  repository = new MemoryThreadRepository(db, { clock });
});
afterEach(() => db.close());

describe('restoreThread', () => {
  it('makes the thread active with a new updatedAt and keeps a return recorded after the card was drawn', async () => {
    const created = await repository.createThread(
      SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' }),
      null,
      '',
    );
    await repository.archiveThread(created.id);
    // The archived tab holds this value while a return is recorded elsewhere.
    const shown = (await repository.getThread(created.id))!;
    // Changes the stored row only after shown was read, so shown is now out of date.
    await new MemoryReturnService(repository, { clock }).recordReturn(shown, ReturnEventKind.resumed);
    const returned = (await repository.getThread(created.id))!;
    expect(returned.lastReturnedAt).not.toBeNull();

    await restoreThread(repository, shown);

    const restored = (await repository.getThread(created.id))!;
    expect(restored.status).toBe(ThreadStatus.active);
    // Both stamps are compared with the row as it was after the return: updatedAt must move on,
    // while lastReturnedAt must stay. Writing shown back whole would lose the return.
    expect(restored.updatedAt.epochMicros).toBeGreaterThan(returned.updatedAt.epochMicros);
    expect(restored.lastReturnedAt?.epochMicros).toBe(returned.lastReturnedAt?.epochMicros);
  });

  it('does nothing for a thread deleted meanwhile', async () => {
    const created = await repository.createThread(SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: 'x' }), null, '');
    await repository.deleteThread(created.id);
    // The copy still has an id but no row answers to it; the null below proves that the thread was
    // not created again.
    await restoreThread(repository, created);
    expect(await repository.getThread(created.id)).toBeNull();
  });
});

describe('removing a favourite and undoing it', () => {
  // toggleFavorite adds the row when it is absent. removeFavorite goes through the same toggle, so
  // it needs a row that is present.
  const save = (primaryReference: string, title: string) =>
    db.toggleFavorite({ contentType: 'verse', primaryReference, title, contentText: 'نص', source: 'القرآن الكريم' });

  it('brings the row back in its old place, and leaves an item saved again meanwhile alone', async () => {
    await save('2:255', 'آية الكرسي');
    await save('112:1', 'الإخلاص');
    const rows = await db.selectRows(db.userFavoriteTable, { orderBy: 'created_at DESC' });
    const older = rows.find((row) => row.primaryReference === '2:255')!;
    await removeFavorite(db, older);
    expect(await db.selectRows(db.userFavoriteTable, {})).toHaveLength(1);
    await restoreFavorite(db, older);
    const after = await db.selectRows(db.userFavoriteTable, { orderBy: 'created_at DESC' });
    // Comparing reference and createdAt in list order checks the place and the original time
    // together.
    expect(after.map((row) => [row.primaryReference, row.createdAt])).toEqual(rows.map((row) => [row.primaryReference, row.createdAt]));

    // Second case: the item is saved again before the undo, which must then leave one row, not
    // two.
    await removeFavorite(db, older);
    await save('2:255', 'آية الكرسي');
    await restoreFavorite(db, older);
    expect((await db.selectRows(db.userFavoriteTable, {})).filter((row) => row.primaryReference === '2:255')).toHaveLength(1);
  });
});
