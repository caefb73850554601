// The one stories repository of the app run and the list every screen reads through it.
import { atom } from 'jotai';
import { loadTextAsset } from '../../../shared/text-asset';
import { refreshableAtom } from '../../../shared/providers';
import { parseProphetsOnWorker } from '../data/parse-prophets-on-worker';
import { ProphetsRepository, type ProphetsAssetSource } from '../data/prophets-repository';
import type { ProphetStory } from '../domain/prophet-story';

/** The asset bundle and the parse worker; tests set their own source before the first read. */
export const prophetsAssetSourceProvider = atom<ProphetsAssetSource>({ readAsset: loadTextAsset, parse: parseProphetsOnWorker });

export const prophetsRepositoryProvider = atom((get) => new ProphetsRepository(get(prophetsAssetSourceProvider)));

/** Invalidating it asks the repository again: a loaded list comes back at once, a failed load is retried. */
export const prophetsStoriesProvider = refreshableAtom<Promise<readonly ProphetStory[]>>((get) => get(prophetsRepositoryProvider).loadAll());
