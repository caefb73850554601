// The writes of the saved-items page.
import type { AppDatabase } from '../../../core/database/app-database';
import type { UserFavorite } from '../../../core/database/tables';
import { ThreadStatus, type MemoryThread } from '../../../core/memory/domain';
import type { MemoryThreadRepository } from '../../../core/memory/memory-thread-repository';
import { MicrosecondDateTime } from '../../../shared/iso-time';

/**
 * Back to the active threads. The card's copy may be older than the row (a return recorded
 * since), so the row is read again inside the transaction and only its status and time change.
 */
export async function restoreThread(repository: MemoryThreadRepository, thread: MemoryThread): Promise<void> {
  await repository.db.transaction(async (tx) => {
    const stored = await repository.getThread(thread.id, tx);
    if (!stored) return;
    await repository.updateThread(stored.copyWith({ status: ThreadStatus.active, updatedAt: MicrosecondDateTime.now(repository.clock) }), tx);
  });
}

export function removeFavorite(db: AppDatabase, favorite: UserFavorite): Promise<void> {
  return db.toggleFavorite(favorite);
}

/**
 * Undoes a removal: the row comes back as it was, with its own time, so it keeps its place in
 * the list. Nothing is written when the item has been saved again meanwhile.
 */
export function restoreFavorite(db: AppDatabase, favorite: UserFavorite): Promise<void> {
  return db.transaction(async (tx) => {
    if (await db.savedFavorite(tx, favorite)) return;
    await db.insertFavorite(tx, favorite, favorite.createdAt, 'insertOrIgnore');
  });
}
