// The read-only tables built into the program; only the loaders of MetaDataLoader read them.
import { juzMeta } from './juz-meta';
import { pageMeta } from './page-meta';
import { surahMeta } from './surah-meta';

export const QuranMetaData = { surahMeta, pageMeta, juzMeta } as const;
