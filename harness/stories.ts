// Browser-test entry points of the prophet stories: the asset read and the parse on the app's
// own short-lived worker, timed from the page.
import { parseProphetsOnWorker } from '../src/features/stories/data/parse-prophets-on-worker';
import { PROPHETS_STORIES_ASSET } from '../src/features/stories/domain/parse-prophets-stories';
import { loadTextAsset } from '../src/shared/text-asset';

const api = {
  /** Parses the stories asset on a fresh worker; `ms` runs from sending the text to the stories back. */
  async parse(): Promise<{ ms: number; stories: number; searchable: boolean }> {
    const text = await loadTextAsset(PROPHETS_STORIES_ASSET);
    const start = performance.now();
    const { stories } = await parseProphetsOnWorker(text);
    const ms = performance.now() - start;
    return { ms, stories: stories.length, searchable: stories.every((story) => story.searchText.length > 0) };
  },
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.stories = api;
});

export type StoriesHarness = typeof api;
