// The day's reading: a hadith card, the prophet story of the day and the situations pages.
import { ChevronLeftRounded } from '../../../core/widgets/plain-icons';
import type { ReactNode } from 'react';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import type { HifzEncouragement } from '../../hifz';
import type { DailyStory } from '../domain/story-of-the-day';
import { HomeRoutes } from '../domain/home-routes';

/**
 * The whole row is one native button, so a tap anywhere on it and the keyboard both reach onTap.
 * Children must therefore stay plain text blocks, since a link or button nested inside a button is
 * invalid HTML. The chevron is hidden from assistive technology, which leaves the children's text
 * as the row's accessible name.
 */
function EditorialRow({ name, onTap, children }: { name: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="home-row home-editorial-row" data-home-editorial={name} onClick={onTap}>
      <div className="home-editorial-body">{children}</div>
      <ChevronLeftRounded aria-hidden className="home-icon home-chevron" />
    </button>
  );
}

/**
 * The hadith and the story arrive already chosen for the day, so this component reads no clock.
 * Two rows lead to fixed places; the story row prefers the entry's own route and falls back to the
 * prophets page only when that route is null or undefined.
 */
export function HomeEditorial({ hadith, story, onOpen }: { hadith: HifzEncouragement; story: DailyStory; onOpen: (route: string) => void }) {
  return (
    <section aria-label="قراءة اليوم">
      <EditorialRow name="hadith" onTap={() => onOpen(HomeRoutes.hadith)}>
        <div className="home-caption">حديث اليوم</div>
        <div className="home-hadith">{hadith.text}</div>
        <div className="home-note">
          {hadith.source} · {hadith.note}
        </div>
      </EditorialRow>
      <TaveloHairline />
      <EditorialRow name="story" onTap={() => onOpen(story.route ?? HomeRoutes.prophets)}>
        <div className="home-caption">قصة اليوم · قصص الأنبياء</div>
        <div className="home-line home-clamp">{story.text}</div>
        <div className="home-note home-clamp">{story.source}</div>
      </EditorialRow>
      <TaveloHairline />
      <EditorialRow name="situations" onTap={() => onOpen(HomeRoutes.situations)}>
        <div className="home-caption">توجيهات قلبية</div>
        <div className="home-line">سكينة في مواقف الحياة</div>
        <div className="home-note">آيات وأحاديث لما تجده في صدرك من همّ أو حزن أو شكر</div>
      </EditorialRow>
    </section>
  );
}
