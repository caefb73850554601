// The prophet story of the day. The reminder texts it comes from belong to the notification
// settings; until they are part of the app it gives none, and the home screen leaves the row out.
import { atom } from 'jotai';
import type { DailyStory } from '../domain/daily-story';

export const dailyStoryProvider = atom<(now: Date) => DailyStory | null>(() => () => null);
