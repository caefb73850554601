// The list's filter chips and the stories a filter and a query leave visible.
import { normalizedStoryQuery, type ProphetStory } from './prophet-story';

export type ProphetFilter = 'all' | 'ululAzm' | 'early' | 'abrahamic' | 'israelite' | 'seal';

/** The chips in their order; a category chip compares the story's category text exactly. */
export const PROPHET_FILTERS: readonly { readonly filter: ProphetFilter; readonly label: string }[] = [
  { filter: 'all', label: 'الكل' },
  { filter: 'ululAzm', label: 'أولو العزم' },
  { filter: 'early', label: 'الأنبياء الأُوَل' },
  { filter: 'abrahamic', label: 'آل إبراهيم' },
  { filter: 'israelite', label: 'أنبياء بني إسرائيل' },
  { filter: 'seal', label: 'خاتم المرسلين' },
];

export function passesFilter(story: ProphetStory, filter: ProphetFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'ululAzm') return story.isUlulAzm;
  return story.category === PROPHET_FILTERS.find((chip) => chip.filter === filter)!.label;
}

export function visibleStories(stories: readonly ProphetStory[], filter: ProphetFilter, query: string): ProphetStory[] {
  const normalized = normalizedStoryQuery(query);
  return stories.filter((story) => passesFilter(story, filter) && story.matches(normalized));
}
