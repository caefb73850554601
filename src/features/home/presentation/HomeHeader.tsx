// The top of the home page: the Hijri date, the product name, the greeting of the hour and the
// ways to the qibla, the search and the settings.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { ReactElement } from 'react';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { approximateHijriDate } from '../../prayer';
import { hijriHeaderText, homeGreeting } from '../domain/home-day';
import { HomeRoutes } from '../domain/home-routes';

const ACTIONS: readonly { readonly tooltip: string; readonly route: string; readonly icon: ReactElement }[] = [
  { tooltip: 'اتجاه القبلة', route: HomeRoutes.qibla, icon: <ExploreOutlined /> },
  { tooltip: 'البحث في المصادر', route: HomeRoutes.search, icon: <SearchOutlined /> },
  { tooltip: 'الإعدادات', route: HomeRoutes.settings, icon: <SettingsOutlined /> },
];

export function HomeHeader({ now, onOpen }: { now: Date; onOpen: (route: string) => void }) {
  const tokens = useTaveloTokens();
  const hijri = approximateHijriDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-home-hijri sx={cairoCss(css(tokens.inkMuted), 13, { fontWeight: 600 })}>
          {hijriHeaderText(hijri)}
        </Box>
        <Box component="h1" sx={{ margin: 0, ...amiriCss(38, { color: css(tokens.ink), fontWeight: 700, lineHeight: 1.35 }) }}>
          تافيلو
        </Box>
        <Box data-home-greeting sx={cairoCss(css(tokens.inkSecondary), 15, { fontWeight: 500 })}>
          {homeGreeting(now)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexShrink: 0, marginInlineEnd: -1 }}>
        {ACTIONS.map((action) => (
          <Tooltip key={action.route} title={action.tooltip}>
            <IconButton aria-label={action.tooltip} onClick={() => onOpen(action.route)} sx={{ color: css(tokens.inkSecondary) }}>
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Box>
    </Box>
  );
}
