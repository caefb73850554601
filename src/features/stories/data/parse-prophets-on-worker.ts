// One parse of the stories asset on a fresh module worker, ended once it has answered.
import { connectWorker } from '../../../shared/worker-protocol';
import { Quran } from '../../../quran-core/quran';
import { ProphetStory, type ProphetStoryWire } from '../domain/prophet-story';
import type { ParsedProphetsStories } from '../domain/parse-prophets-stories';
import type { ProphetsParseApi } from './prophets-parse.worker';
import './prophets-error-kinds';

/** Verses per surah from the built-in table, which needs no Quran load. */
export function quranVerseCounts(): number[] {
  return Array.from({ length: 114 }, (_, i) => Quran.verseCount(i + 1));
}

/** The stories arrive as plain data (structured clone keeps no classes); their search texts came with them. */
export function storiesFromWorker(reply: ParsedProphetsStories): ParsedProphetsStories {
  return { stories: (reply.stories as unknown as ProphetStoryWire[]).map((wire) => ProphetStory.fromWire(wire)), dropped: reply.dropped };
}

export async function parseProphetsOnWorker(text: string): Promise<ParsedProphetsStories> {
  const { default: ParseWorker } = await import('./prophets-parse.worker.ts?worker');
  const link = connectWorker<ProphetsParseApi>(new ParseWorker({ name: 'tavelo-prophets-parse' }), 'Prophets parse worker');
  try {
    return storiesFromWorker(await link.api.parse(text, quranVerseCounts()));
  } finally {
    link.close();
  }
}
