// The stories of the app run: read from the asset once, parsed off the interface thread, kept in
// memory. Calls that come while a load runs share it; a failed load leaves nothing behind.
import { devLog } from '../../../shared/log';
import { searchableText, searchSpellings } from '../../../core/database/search-text';
import { normalizedStoryQuery, type ProphetStory } from '../domain/prophet-story';
import { PROPHETS_STORIES_ASSET, type ParsedProphetsStories } from '../domain/parse-prophets-stories';

export const STORY_SEARCH_LIMIT = 25;

/** Where the stories come from: the asset bundle and the parse worker; tests parse in-process. */
export interface ProphetsAssetSource {
  readAsset(path: string): Promise<string>;
  parse(text: string): Promise<ParsedProphetsStories>;
}

export class ProphetsRepository {
  private cached: readonly ProphetStory[] | null = null;
  private inFlight: Promise<readonly ProphetStory[]> | null = null;

  constructor(
    private readonly source: ProphetsAssetSource,
    private readonly assetPath: string = PROPHETS_STORIES_ASSET,
  ) {}

  /** Every story, sorted by `order`. */
  loadAll(): Promise<readonly ProphetStory[]> {
    if (this.cached) return Promise.resolve(this.cached);
    this.inFlight ??= this.loadFromAsset();
    return this.inFlight;
  }

  /**
   * At most 25 stories whose texts contain the query in any of its spellings (as the global
   * search's other sources match it), in list order; a blank query reads nothing.
   */
  async search(query: string): Promise<ProphetStory[]> {
    const normalized = normalizedStoryQuery(searchableText(query));
    if (normalized === '') return [];
    const spellings = searchSpellings(normalized);
    const stories = await this.loadAll();
    return stories.filter((story) => spellings.some((text) => story.matches(text))).slice(0, STORY_SEARCH_LIMIT);
  }

  private async loadFromAsset(): Promise<readonly ProphetStory[]> {
    try {
      const { stories, dropped } = await this.source.parse(await this.source.readAsset(this.assetPath));
      for (const line of dropped) devLog(`Tavelo prophets story reference dropped: ${line}`);
      this.cached = Object.freeze(stories);
      return this.cached;
    } finally {
      this.inFlight = null;
    }
  }
}
