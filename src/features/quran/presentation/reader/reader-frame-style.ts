// The reader's frame (its header, the pages' place and the player's foot) as plain elements
// under one sheet per theme: through the style engine each of its boxes was a block of rules
// worked out and inserted in the task of the surah tap.
import type { CSSObject, Theme } from '@mui/material/styles';
import { cairoCss } from '../../../../core/theme/app-theme';
import { css } from '../../../../core/theme/color';
import { TaveloTokens } from '../../../../core/theme/tavelo-tokens';

export const READER_FRAME = 'quran-reader-frame';

export function readerFrameRules(theme: Theme): CSSObject {
  const canvas = css(TaveloTokens.of(theme).canvas);
  const onSurface = css(theme.tavelo.scheme.onSurface);
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: canvas,
    '& > header': {
      flexShrink: 0,
      minHeight: 56,
      paddingTop: 'env(safe-area-inset-top)',
      paddingInline: '4px',
      display: 'flex',
      alignItems: 'center',
      gap: '2px',
      backgroundColor: canvas,
    },
    '& > header > h1': {
      margin: 0,
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...cairoCss(onSurface, 20, { fontWeight: 800, lineHeight: 1.3 }),
    },
    '& .quran-reader-actions': { display: 'flex', alignItems: 'center', flexShrink: 0 },
    '& > main': { flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' },
    '& > main.quran-reader-over-bar': { paddingBottom: 0 },
    '& > footer': { flexShrink: 0, paddingBlockStart: '6px' },
  };
}
