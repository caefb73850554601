// The parts of the memorisation dashboard: the mastery card with the map of the thirty juz, the
// way back into practice, the list tabs, the search field and the three kinds of rows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../../core/theme/color';
import { roundBadgeSx } from '../../../../core/theme/round-badge';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { Quran } from '../../../../quran-core/quran';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../../shared/arabic-numbers';
import type { HifzAyahTarget, HifzState, SurahHifzSummary } from '../../data/hifz-state';
import { ChoiceChip } from '../shared/ChoiceChip';
import { isJuzComplete, juzMasteryStats, juzSpanText } from './dashboard-model';

/**
 * The dashboard keeps one of these as its state. The value decides which chip is selected, which
 * list is drawn and whether the search field appears, and it also serves as the chip's React key,
 * so the values have to stay distinct.
 */
export enum HifzDashboardTab {
  surahs = 'surahs',
  ajza = 'ajza',
  needsReview = 'needsReview',
}

/**
 * Divisor for the long-term share of the bar. The headline text below writes the same number out
 * as a literal, so the two have to stay equal.
 */
const TOTAL_AYAHS = 6236;

/**
 * The thin bar carries two different measures. Once something has been reviewed today it shows
 * progress towards the daily goal; until then it shows the share of the whole Quran mastered. With
 * 1559 verses mastered and nothing reviewed it stands at 1559 / 6236 = 25%; after one review with
 * a goal of 10 it shows 10%. The badge prints the raw counts, so 12 of 10 reads as such while the
 * bar stops at full.
 */
export function MasteryHeroCard({ state, mastered, today, goal, onJuzTap }: { state: HifzState; mastered: number; today: number; goal: number; onJuzTap: (juz: number) => void }) {
  const tokens = useTaveloTokens();
  // A goal below 1 gives 0 instead of a division by zero, and the bar then falls back to the
  // mastered share. The clamp keeps 12 / 10 at 1, because the determinate progress bar expects 0
  // to 100 after the multiplication below.
  const todayShare = goal < 1 ? 0 : Math.min(1, Math.max(0, today / goal));
  const share = todayShare > 0 ? todayShare : Math.min(1, Math.max(0, mastered / TOTAL_AYAHS));
  return (
    <AppSurface level="hero" padding="18px 18px 16px">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cairoCss(css(tokens.accent), 13, { fontWeight: 700 })}>الحصيلة القرآنية</Box>
          <Box data-testid="hifz-total" sx={amiriCss(24, { fontWeight: 700, lineHeight: 1.6, color: css(tokens.ink) })}>
            {`${toArabicDigits(mastered)} من ${arabicCountPhrase(6236, ...COUNTED_NOUNS.verse)}`}
          </Box>
        </Box>
        <Box data-testid="hifz-today" sx={{ flexShrink: 0, borderRadius: 999, paddingInline: '12px', paddingBlock: '4px', bgcolor: css(tokens.accentSoft), ...cairoCss(css(tokens.accent), 12.5, { fontWeight: 700 }) }}>
          {`اليوم ${toArabicDigits(today)} من ${toArabicDigits(goal)}`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={share * 100}
        aria-label="التقدم"
        sx={{ mt: '10px', height: 4, borderRadius: 2, bgcolor: css(tokens.hairline), '& .MuiLinearProgress-bar': { bgcolor: css(tokens.accent), borderRadius: 2 } }}
      />
      <Box sx={{ mt: '14px', mb: '8px', ...cairoCss(css(tokens.inkSecondary), 12, { fontWeight: 600 }) }}>خريطة الأجزاء الثلاثين</Box>
      <ThirtyJuzMasteryGrid state={state} onTap={onJuzTap} />
    </AppSurface>
  );
}

/**
 * Draws the thirty juz as three rows of ten square buttons. Colours and weight come from the
 * statistics of each juz, worked out again on every render, so the map follows the state it is
 * given. The data-juz-state attribute exposes the same three-way result as plain text.
 */
function ThirtyJuzMasteryGrid({ state, onTap }: { state: HifzState; onTap: (juz: number) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(10, minmax(0, 1fr))', gap: '5px' }}>
      {Array.from({ length: 30 }, (_, i) => i + 1).map((juz) => {
        const stats = juzMasteryStats(state, juz);
        // Completion is tested before `started` in each choice below, so a finished juz, which may
        // also count as started, gets the success colours and not the accent ones.
        const complete = isJuzComplete(stats);
        const started = stats.started >= 1;
        // The success tint is laid on more strongly in the dark theme, 0.28 against 0.16. An
        // untouched juz keeps the plain raised surface.
        const fill = complete ? css(withOpacity(tokens.success, tokens.isDark ? 0.28 : 0.16)) : started ? css(tokens.accentSoft) : css(tokens.surfaceRaised);
        const ink = complete ? tokens.success : started ? tokens.accent : tokens.inkSecondary;
        return (
          <ButtonBase
            key={juz}
            onClick={() => onTap(juz)}
            aria-label={`الجزء ${juz}`}
            data-juz={juz}
            data-juz-state={complete ? 'complete' : started ? 'started' : 'plain'}
            sx={{ aspectRatio: '1', borderRadius: '8px', bgcolor: fill, ...cairoCss(css(ink), 11, { fontWeight: complete || started ? 700 : 400, lineHeight: 1 }) }}
          >
            {toArabicDigits(juz)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The first review target outranks the last practised place. With 2:255 due and 18:10 practised
 * last, the card names 2:255 in the danger colour and ignores lastSurah and lastAyah; with no
 * target it offers 18:10 in the accent colour. The card only displays this choice: onOpen carries
 * no verse, so the caller has to pick its destination by the same rule, or the card would name one
 * verse and open another.
 */
export function QuickResumeGroup({ targets, lastSurah, lastAyah, onOpen }: { targets: readonly HifzAyahTarget[]; lastSurah: number; lastAyah: number | null; onOpen: () => void }) {
  const tokens = useTaveloTokens();
  // Undefined when the list is empty, and that is what switches the title, icon, colour and verse
  // below to the resume form.
  const review = targets[0];
  const surah = review ? review.surah : lastSurah;
  // A null lastAyah is allowed and leaves just the surah name, without a verse number. A review
  // target has its own verse, so null can only come from the resume form.
  const verse = review ? review.ayah : lastAyah;
  const color = review ? tokens.danger : tokens.accent;
  const title = review ? 'مراجعة التثبيت المستحقة' : 'استكمال التسميع';
  const name = `سورة ${Quran.surahName(surah)}`;
  return (
    <AppSurface level="group" onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '14px 16px' }}>
        <Box sx={{ ...roundBadgeSx(40), bgcolor: css(withOpacity(color, 0.12)), color: css(color) }}>
          {review ? <RefreshRounded /> : <PlayArrowRounded />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cairoCss(css(color), 14, { fontWeight: 700 })}>{title}</Box>
          <Box sx={cairoCss(css(tokens.inkSecondary), 12.5)}>{verse === null ? name : `${name} · آية ${toArabicDigits(verse)}`}</Box>
        </Box>
        <ChevronLeft sx={{ color: css(tokens.inkMuted) }} />
      </Box>
    </AppSurface>
  );
}

/**
 * Holds no selection of its own: the chip matching `tab` is marked and a tap is reported upwards.
 * The array order is the order on screen.
 */
export function HifzTabSelector({ tab, reviewCount, onSelect }: { tab: HifzDashboardTab; reviewCount: number; onSelect: (tab: HifzDashboardTab) => void }) {
  // The count is added only above zero, so three due verses give the label with (٣) and an empty
  // list gives the bare word instead of a zero.
  const labels: [HifzDashboardTab, string][] = [
    [HifzDashboardTab.surahs, 'السور'],
    [HifzDashboardTab.ajza, 'الأجزاء'],
    [HifzDashboardTab.needsReview, reviewCount > 0 ? `التثبيت (${toArabicDigits(reviewCount)})` : 'التثبيت'],
  ];
  return (
    <Box role="tablist" aria-label="قوائم الحفظ" sx={{ display: 'flex', gap: '8px' }}>
      {labels.map(([value, label]) => (
        <ChoiceChip key={value} fill selected={tab === value} onTap={() => onSelect(value)} minHeight={38}>
          {label}
        </ChoiceChip>
      ))}
    </Box>
  );
}

/**
 * A controlled field: the text lives with the caller, and typing and the clear button both go
 * through onChange, the latter with an empty string. The clear button is present for any non-empty
 * value, a single space included.
 */
export function HifzSearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInline: '14px', minHeight: 48, borderRadius: '14px', bgcolor: css(tokens.surface) }}>
      <SearchRounded sx={{ color: css(tokens.inkMuted) }} />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="ابحث باسم السورة للتسميع..."
        inputProps={{ 'aria-label': 'ابحث باسم السورة للتسميع...', enterKeyHint: 'search' }}
        sx={{ flex: 1, ...cairoCss(css(tokens.ink), 14) }}
      />
      {value && (
        <Tooltip title="مسح البحث">
          <IconButton aria-label="مسح البحث" size="small" onClick={() => onChange('')} sx={{ color: css(tokens.inkMuted) }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The fixed width keeps the names in a list aligned whether the number has one digit or three.
 */
function NumberColumn({ n }: { n: number }) {
  const tokens = useTaveloTokens();
  return <Box sx={{ width: 32, flexShrink: 0, textAlign: 'center', ...cairoCss(css(tokens.inkMuted), 13, { fontWeight: 600 }) }}>{toArabicDigits(n)}</Box>;
}

/**
 * Shared frame of the three row kinds. The divider indent follows the layout: 4 px padding, a 32
 * px leading column and a 10 px gap put the text at 46 px, and the line starts at 48. Changing one
 * of these means adjusting the others.
 */
function ListRow({ onTap, divider, label, children }: { onTap: () => void; divider: boolean; label?: string; children: ReactNode }) {
  return (
    <AppSurface level="row" onTap={onTap} semanticLabel={label} showDivider={divider} dividerIndent={48}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', paddingBlock: '10px', paddingInline: '4px' }}>{children}</Box>
    </AppSurface>
  );
}

/**
 * The trailing edge has three outcomes: a check mark when the surah is complete, a rounded
 * percentage when it is merely started, and nothing when it is untouched. A progress of 0.004
 * rounds to 0%, so a started surah can show a zero.
 */
export function SurahHifzRow({ surah, summary, divider, onTap }: { surah: number; summary: SurahHifzSummary; divider: boolean; onTap: () => void }) {
  const tokens = useTaveloTokens();
  // The test for at least one verse keeps an empty summary, 0 of 0, from passing as complete.
  const complete = summary.totalAyahs >= 1 && summary.mastered >= summary.totalAyahs;
  // Verses still being learnt count as a start, although the fraction under the name counts
  // mastered ones only.
  const started = summary.mastered > 0 || summary.learning > 0;
  return (
    <ListRow onTap={onTap} divider={divider}>
      <NumberColumn n={surah} />
      <Box sx={{ flex: 1, minWidth: 0 }} data-surah={surah}>
        <Box sx={amiriCss(22, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) })}>{Quran.surahName(surah)}</Box>
        <Box sx={cairoCss(css(complete ? tokens.success : tokens.inkSecondary), 12.5)}>{`${toArabicDigits(summary.mastered)} / ${arabicCountPhrase(summary.totalAyahs, ...COUNTED_NOUNS.verse, { digits: 'always' })}`}</Box>
      </Box>
      {complete ? (
        <CheckCircleRounded aria-label="مكتملة" sx={{ color: css(tokens.success) }} />
      ) : (
        started && <Box sx={cairoCss(css(tokens.accent), 13, { fontWeight: 700 })}>{`${toArabicDigits(Math.round(summary.progress * 100))}٪`}</Box>
      )}
    </ListRow>
  );
}

/**
 * Uses the same statistics as the map in the hero card, so the two agree for a given state. The
 * row shows the span and the mastered fraction but, unlike a surah row, has no completion mark or
 * percentage.
 */
export function JuzHifzRow({ juz, state, divider, onTap }: { juz: number; state: HifzState; divider: boolean; onTap: () => void }) {
  const tokens = useTaveloTokens();
  const stats = juzMasteryStats(state, juz);
  return (
    <ListRow onTap={onTap} divider={divider}>
      <NumberColumn n={juz} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={amiriCss(21, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) })}>{`الجزء ${toArabicDigits(juz)}`}</Box>
        <Box sx={cairoCss(css(tokens.inkSecondary), 12.5)}>{`${juzSpanText(juz)} · ${toArabicDigits(stats.mastered)}/${arabicCountPhrase(stats.total, ...COUNTED_NOUNS.verse, { digits: 'always' })}`}</Box>
      </Box>
    </ListRow>
  );
}

/**
 * The dot sits in a box as wide as NumberColumn, which lines the text up with the other lists. It
 * is hidden from assistive technology because the line below already says that the verse needs
 * consolidating.
 */
export function ReviewTargetRow({ target, divider, onTap }: { target: HifzAyahTarget; divider: boolean; onTap: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <ListRow onTap={onTap} divider={divider}>
      <Box aria-hidden sx={{ width: 32, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: css(tokens.danger) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={amiriCss(21, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) })}>{`سورة ${Quran.surahName(target.surah)}`}</Box>
        <Box sx={cairoCss(css(tokens.danger), 12.5)}>{`الآية ${toArabicDigits(target.ayah)} · تحتاج تثبيت`}</Box>
      </Box>
    </ListRow>
  );
}

/**
 * Stands in for the review list when it has no targets, and tells the reader how a verse gets
 * there.
 */
export function NoReviewTargets() {
  const tokens = useTaveloTokens();
  return (
    <AppSurface level="group" padding="22px 18px">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '6px' }}>
        <CheckCircleRounded sx={{ color: css(tokens.success), fontSize: 32 }} />
        <Box sx={cairoCss(css(tokens.ink), 14, { fontWeight: 700 })}>لا توجد آيات مؤجلة للتثبيت حالياً</Box>
        <Box sx={cairoCss(css(tokens.inkSecondary), 12.5)}>عندما تضع آية للمراجعة أثناء التسميع ستظهر هنا.</Box>
      </Box>
    </AppSurface>
  );
}
