// The day's reading: a hadith card, the prophet story of the day and the situations pages.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import type { ReactNode } from 'react';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import type { HifzEncouragement } from '../../hifz';
import type { DailyStory } from '../domain/story-of-the-day';
import { HomeRoutes } from '../domain/home-routes';

const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

function Caption({ children }: { children: ReactNode }) {
  const tokens = useTaveloTokens();
  return <Box sx={cairoCss(css(tokens.accent), 12.5, { fontWeight: 700 })}>{children}</Box>;
}

function EditorialRow({ name, onTap, children }: { name: string; onTap: () => void; children: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <ButtonBase
      data-home-editorial={name}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, paddingBlock: 1.75, paddingInline: 0.5, textAlign: 'start', borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
      <ChevronLeftRounded aria-hidden sx={{ fontSize: 20, color: css(tokens.inkMuted), flexShrink: 0 }} />
    </ButtonBase>
  );
}

export function HomeEditorial({ hadith, story, onOpen }: { hadith: HifzEncouragement; story: DailyStory; onOpen: (route: string) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box component="section" aria-label="قراءة اليوم">
      <EditorialRow name="hadith" onTap={() => onOpen(HomeRoutes.hadith)}>
        <Caption>حديث اليوم</Caption>
        <Box sx={amiriCss(20, { color: css(tokens.ink), lineHeight: 1.9 })}>{hadith.text}</Box>
        <Box sx={cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500 })}>
          {hadith.source} · {hadith.note}
        </Box>
      </EditorialRow>
      <TaveloHairline />
      <EditorialRow name="story" onTap={() => onOpen(story.route ?? HomeRoutes.prophets)}>
        <Caption>قصة اليوم · قصص الأنبياء</Caption>
        <Box sx={{ ...clamp(4), ...cairoCss(css(tokens.ink), 15, { fontWeight: 600 }) }}>{story.text}</Box>
        <Box sx={{ ...clamp(4), ...cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500 }) }}>{story.source}</Box>
      </EditorialRow>
      <TaveloHairline />
      <EditorialRow name="situations" onTap={() => onOpen(HomeRoutes.situations)}>
        <Caption>توجيهات قلبية</Caption>
        <Box sx={cairoCss(css(tokens.ink), 15, { fontWeight: 600 })}>سكينة في مواقف الحياة</Box>
        <Box sx={cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500 })}>آيات وأحاديث لما تجده في صدرك من همّ أو حزن أو شكر</Box>
      </EditorialRow>
    </Box>
  );
}
