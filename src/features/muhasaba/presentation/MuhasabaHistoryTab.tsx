// Every saved day, newest first: its date, its score out of six, the deeds and the note.
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useAtomValue, useSetAtom } from 'jotai';
import type { MuhasabaEntry } from '../../../core/database/tables';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { CenteredProgress } from './CenteredProgress';
import { formatMuhasabaDate } from '../domain/format-muhasaba-date';
import { MUHASABA_DEEDS, muhasabaScore, type MuhasabaDeed } from '../domain/muhasaba-deeds';
import { allMuhasabaEntriesProvider } from '../providers/all-muhasaba-entries-provider';

/**
 * Picks one of four views from the state of the entries atom: spinner, error with retry, empty
 * message or list. The early returns also narrow the type, so `entries.data` can be read only
 * after loading and error are ruled out. Hooks stay above them, since React needs the same hooks
 * in the same order on every render.
 */
export function MuhasabaHistoryTab() {
  const tokens = useTaveloTokens();
  const entries = useAtomValue(allMuhasabaEntriesProvider);
  // The write side of the same atom; the error view calls it with no value to ask for the entries
  // again.
  const retry = useSetAtom(allMuhasabaEntriesProvider);
  if (entries.state === 'loading') {
    return <CenteredProgress />;
  }
  if (entries.state === 'hasError') {
    return <ErrorRetryWidget title="تعذر تحميل السجل" error={entries.error} onRetry={() => retry()} />;
  }
  // An empty list is a successful load, so it gets its own message instead of the error view.
  if (entries.data.length === 0) {
    return (
      <Box data-muhasaba-empty sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, padding: 4 }}>
        <HistoryOutlined aria-hidden sx={{ fontSize: 72, color: css(withOpacity(tokens.inkMuted, 0.35)) }} />
        <Box sx={cairoCss(css(tokens.ink), 17, { fontWeight: 700 })}>لا يوجد سجل سابق بعد</Box>
        <Box sx={cairoCss(css(tokens.inkMuted), 14, { fontWeight: 500, lineHeight: 1.8 })}>
          كل يوم تدوّنه في محاسبة النفس يُحفظ هنا، ليكون لك مرآة صادقة وسندًا على الاستمرار.
        </Box>
      </Box>
    );
  }
  // Cards keep the order of the provider's list; nothing is sorted here. The date serves as the
  // React key, so two entries must not share a day.
  return (
    <Box role="list" aria-label="السجل" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, padding: 2 }}>
      {entries.data.map((entry) => (
        <HistoryCard key={entry.activityDate} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * One saved day: date and score on top, then a badge for each deed whether done or not, then the
 * note if there is one.
 */
function HistoryCard({ entry }: { entry: MuhasabaEntry }) {
  const tokens = useTaveloTokens();
  // The whole entry can be passed because the score reads only the six deed fields and ignores the
  // date and note.
  const score = muhasabaScore(entry);
  // Four deeds or more get the accent colours: a score of 4 is strong, 3 is neutral.
  const strong = score >= 4;
  // Trimming only decides whether a note exists. A note of spaces alone is hidden, while any other
  // is shown as stored, with its outer spaces and line breaks kept by `pre-wrap`.
  const note = entry.note?.trim() ? entry.note : null;
  // The shape shared by the date and score chips, spread first so that each can add its own
  // colours.
  const chip = { borderRadius: 999, paddingInline: 1.25, paddingBlock: 0.25 } as const;
  return (
    <Box role="listitem" data-muhasaba-entry={entry.activityDate}>
      <AppSurface level="group" padding="14px 16px">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, marginBlockEnd: 1.25 }}>
          <Box data-entry-date sx={{ ...chip, bgcolor: css(tokens.surfaceRaised), ...cairoCss(css(tokens.ink), 13, { fontWeight: 700 }) }}>
            {formatMuhasabaDate(entry.activityDate)}
          </Box>
          <Box
            data-entry-score={strong ? 'strong' : 'neutral'}
            sx={{
              ...chip,
              border: '1px solid',
              borderColor: strong ? 'primary.main' : css(tokens.hairline),
              bgcolor: strong ? css(tokens.accentSoft) : 'transparent',
              ...cairoCss('inherit', 12.5, { fontWeight: 700 }),
              color: strong ? 'primary.main' : css(tokens.inkMuted),
            }}
          >
            {`${score} من 6 خصال`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {MUHASABA_DEEDS.map((deed) => (
            <DeedBadge key={deed.field} deed={deed} done={entry[deed.field]} />
          ))}
        </Box>
        {note && (
          <Box data-entry-note sx={{ marginBlockStart: 1.25, borderRadius: '12px', padding: 1.5, bgcolor: css(tokens.accentSoft), ...amiriCss(17, { color: css(tokens.ink), lineHeight: 1.8 }), whiteSpace: 'pre-wrap' }}>
            {note}
          </Box>
        )}
      </AppSurface>
    </Box>
  );
}

/**
 * Done and not done differ in icon, weight and colour, so the state does not rest on colour alone.
 */
function DeedBadge({ deed, done }: { deed: MuhasabaDeed; done: boolean }) {
  const tokens = useTaveloTokens();
  const Icon = done ? CheckCircle : RadioButtonUnchecked;
  // `color` is set after the cairoCss spread because later keys win; placed before it, the spread
  // could replace it. The icon is given no colour of its own here.
  return (
    <Box
      data-deed-badge={deed.field}
      data-done={done}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 999,
        paddingInline: 1,
        paddingBlock: 0.25,
        bgcolor: done ? css(tokens.accentSoft) : 'transparent',
        ...cairoCss('inherit', 12.5, { fontWeight: done ? 700 : 500 }),
        color: done ? 'primary.main' : css(tokens.inkMuted),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {deed.badge}
    </Box>
  );
}
