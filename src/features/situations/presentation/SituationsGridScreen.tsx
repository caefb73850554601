// The eight situations as a two-column grid of cards; a card opens the situation's page.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import type { Situation } from '../domain/situation-catalogue';
import { situationLocation } from '../domain/situation-location';
import { situationsProvider } from '../providers/situation-providers';
import { situationAccent } from './situation-accent';

// 196 high at the standard text size, growing with larger system text by at most 60 per cent.
const CELL_HEIGHT = 'clamp(196px, 12.25rem, 313.6px)';

/**
 * Draws one list item per situation in the order the provider gives. Rows are created
 * automatically at `CELL_HEIGHT`, so the grid needs no row count: eight situations fill four rows
 * of two. At a root text size of 16px a row is 196px high, at 20px it is 245px, and from 25.6px
 * upward it stays at 313.6px.
 */
export function SituationsGridScreen() {
  const situations = useAtomValue(situationsProvider);
  // The nested `height: 100%` rules carry the cell's height down to the card's wrapper and button,
  // so the tappable surface fills the cell. `minWidth: 0` lets a column shrink below its content,
  // without which a long unwrapped title could widen it.
  return (
    <Box data-screen="SituationsGridScreen" sx={{ height: '100%' }}>
      <TaveloScaffold
        title="مواقف وتأملات"
        body={
          <Box component="ul" aria-label="المواقف" sx={{ listStyle: 'none', m: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: CELL_HEIGHT, gap: '14px', padding: '16px 16px 32px' }}>
            {situations.map((situation) => (
              <Box component="li" key={situation.id} sx={{ minWidth: 0, height: '100%', '& > div': { height: '100%' }, '& .MuiButtonBase-root': { height: '100%' } }}>
                <SituationCard situation={situation} />
              </Box>
            ))}
          </Box>
        }
      />
    </Box>
  );
}

function SituationCard({ situation }: { situation: Situation }) {
  const tokens = useTaveloTokens();
  const theme = useTheme();
  const navigator = useAtomValue(appNavigatorProvider);
  // The theme's accent token stands in for an id that has no entry in the accent table.
  const accent = situationAccent(situation.id, theme.palette.mode, tokens.accent);
  const Icon = accent.icon;
  // Because the cell height does not follow the content, the title is held to one line with an
  // ellipsis and the description to three lines. The accessible label is the full title, even
  // where the visible one is cut.
  return (
    <AppSurface level="group" radius={20} onTap={() => navigator.push(situationLocation(situation.id))} semanticLabel={situation.title}>
      <Box sx={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '16px 12px', textAlign: 'center' }}>
        <Box
          sx={{
            ...roundBadgeSx(48),
            bgcolor: css(withOpacity(accent.color, tokens.isDark ? 0.16 : 0.11)),
          }}
        >
          <Icon sx={{ fontSize: 24, color: css(accent.color) }} />
        </Box>
        <Box sx={{ marginTop: '12px', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...cairoCss(css(tokens.ink), 15, { fontWeight: 700, lineHeight: 1.5 }) }}>
          {situation.title}
        </Box>
        <Box sx={{ marginTop: '6px', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', ...cairoCss(css(tokens.inkSecondary), 12, { fontWeight: 400, lineHeight: 1.45 }) }}>
          {situation.description}
        </Box>
      </Box>
    </AppSurface>
  );
}
