// The one card that suggests the most fitting next step.
import { AutoAwesomeOutlined } from '../../../core/widgets/plain-icons';
import { ViewErrorBoundary } from '../../../core/widgets/ViewErrorBoundary';
import { progressPercent, type HeroView } from '../domain/home-next-step';

/**
 * The card decides nothing itself: contextualHero picks kind, texts, progress and route together,
 * and the button hands hero.route to onOpen unchanged. A null progress removes both the percentage
 * and the bar, whereas 0 keeps both, hence the explicit null checks instead of truthiness. The
 * percentage text and aria-valuenow round alike, but the fill keeps the exact share: verse 142 of
 * 286 gives about 0.4965, announced and written as 50 while the bar is about 49.65% wide.
 */
export function ContextualHomeHero({ hero, onOpen }: { hero: HeroView; onOpen: (route: string) => void }) {
  return (
    <ViewErrorBoundary>
      <div className="home-hero-surface">
        <div data-home-hero={hero.kind} className="home-hero">
          <div className="home-hero-caption">
            <AutoAwesomeOutlined aria-hidden />
            <div className="home-hero-caption-text">{hero.caption}</div>
            {hero.progress !== null && (
              <div data-home-hero-percent className="home-hero-percent">
                {progressPercent(hero.progress)}
              </div>
            )}
          </div>
          <h2 className="home-hero-title">{hero.title}</h2>
          <div className="home-hero-subtitle">{hero.subtitle}</div>
          {hero.progress !== null && (
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(hero.progress * 100)}
              aria-label={hero.caption}
              className="home-hero-progress"
            >
              <div className="home-hero-progress-fill" style={{ width: `${hero.progress * 100}%` }} />
            </div>
          )}
          <div className="home-hero-action">
            <button type="button" className="MuiButton-root MuiButton-contained home-hero-button" onClick={() => onOpen(hero.route)}>
              {hero.button}
            </button>
          </div>
        </div>
      </div>
    </ViewErrorBoundary>
  );
}
