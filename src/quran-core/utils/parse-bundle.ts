// The background half of the Quran load: parse, check against the page and juz tables, index.
// Pure; the worker runs it in the browser and tests call it directly.
import type { SurahVerses } from '../models/surah-verses';
import { AssetLoader } from './asset-loader';
import { MetaDataLoader } from './meta-data-loader';
import type { QuranBundle } from './quran-bundle';
import { verseKey } from './verse-key';

function indexByVerse(units: ReadonlyMap<number, { surahVerses: ReadonlyMap<number, SurahVerses> }>): Map<number, number> {
  const index = new Map<number, number>();
  for (const [unitNumber, unit] of units) {
    for (const range of unit.surahVerses.values()) {
      for (let verse = range.firstVerse; verse <= range.lastVerse; verse++) {
        index.set(verseKey(range.surahNumber, verse), unitNumber);
      }
    }
  }
  return index;
}

export function parseBundle(text: string): QuranBundle {
  const surahMap = MetaDataLoader.loadSurahMap();
  const quranVerses = AssetLoader.parseQuranText(text);
  const juzMap = MetaDataLoader.loadJuzMap(quranVerses);
  const pageMap = MetaDataLoader.loadPageMap(quranVerses);
  const versePageIndex = indexByVerse(pageMap);
  const verseJuzIndex = indexByVerse(juzMap);
  return { juzMap, pageMap, quranVerses, surahMap, verseJuzIndex, versePageIndex };
}
