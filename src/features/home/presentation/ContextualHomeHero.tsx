// The one card that suggests the most fitting next step.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { progressPercent, type HeroView } from '../domain/home-next-step';

export function ContextualHomeHero({ hero, onOpen }: { hero: HeroView; onOpen: (route: string) => void }) {
  const tokens = useTaveloTokens();
  return (
    <AppSurface level="hero" padding="20px">
      <Box data-home-hero={hero.kind} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: css(tokens.accent) }}>
          <AutoAwesomeOutlined aria-hidden sx={{ fontSize: 16 }} />
          <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.accent), 13, { fontWeight: 700 }) }}>{hero.caption}</Box>
          {hero.progress !== null && (
            <Box data-home-hero-percent sx={cairoCss(css(tokens.inkSecondary), 13, { fontWeight: 700 })}>
              {progressPercent(hero.progress)}
            </Box>
          )}
        </Box>
        <Box component="h2" sx={{ margin: 0, ...amiriCss(28, { color: css(tokens.ink), fontWeight: 700, lineHeight: 1.5 }) }}>
          {hero.title}
        </Box>
        <Box sx={cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 500 })}>{hero.subtitle}</Box>
        {hero.progress !== null && (
          <Box
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(hero.progress * 100)}
            aria-label={hero.caption}
            sx={{ height: 4, borderRadius: 2, bgcolor: css(tokens.accentSoft), overflow: 'hidden', marginBlockStart: 0.5 }}
          >
            <Box sx={{ height: '100%', width: `${hero.progress * 100}%`, bgcolor: css(tokens.accent), borderRadius: 2 }} />
          </Box>
        )}
        <Box sx={{ marginBlockStart: 1 }}>
          <Button variant="contained" onClick={() => onOpen(hero.route)}>
            {hero.button}
          </Button>
        </Box>
      </Box>
    </AppSurface>
  );
}
