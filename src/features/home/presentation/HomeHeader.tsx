// The top of the home page: the Hijri date, the product name, the greeting of the hour and the
// ways to the qibla, the search and the settings.
import { Tooltip } from '../../../core/widgets/Tooltip';
import { ExploreOutlined, SearchOutlined, SettingsOutlined } from '../../../core/widgets/plain-icons';
import type { ReactElement } from 'react';
import { approximateHijriDate } from '../../prayer';
import { hijriHeaderText, homeGreeting } from '../domain/home-day';
import { HomeRoutes } from '../domain/home-routes';

/**
 * Built once at module level, so renders share the same icon elements. The route doubles as the
 * React key in the list below, so two entries must not share one. The tooltip also becomes the
 * aria-label, because a button holding only an icon has no text to be named by.
 */
const ACTIONS: readonly { readonly tooltip: string; readonly route: string; readonly icon: ReactElement }[] = [
  { tooltip: 'اتجاه القبلة', route: HomeRoutes.qibla, icon: <ExploreOutlined /> },
  { tooltip: 'البحث في المصادر', route: HomeRoutes.search, icon: <SearchOutlined /> },
  { tooltip: 'الإعدادات', route: HomeRoutes.settings, icon: <SettingsOutlined /> },
];

export function HomeHeader({ now, onOpen }: { now: Date; onOpen: (route: string) => void }) {
  // Date counts months from 0 while the call is given them from 1: in March getMonth() returns 2
  // and 3 is passed. The day comes from the device's local calendar, and the greeting uses the
  // same now.
  const hijri = approximateHijriDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return (
    <header className="home-header">
      <div className="home-header-titles">
        <div data-home-hijri className="home-hijri">
          {hijriHeaderText(hijri)}
        </div>
        <h1 className="home-title">تافيلو</h1>
        <div data-home-greeting className="home-greeting">
          {homeGreeting(now)}
        </div>
      </div>
      <div className="home-actions">
        {ACTIONS.map((action) => (
          <Tooltip key={action.route} title={action.tooltip}>
            <button type="button" className="home-action" aria-label={action.tooltip} onClick={() => onOpen(action.route)}>
              {action.icon}
            </button>
          </Tooltip>
        ))}
      </div>
    </header>
  );
}
