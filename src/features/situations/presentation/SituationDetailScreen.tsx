// The page of one situation: its introduction, practical steps, verses, the supplications of its
// category and the related hadiths. Each section loads on its own, so a slow or failed one never
// holds back the others.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import type { Dua } from '../../../core/database/tables';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { Quran } from '../../../quran-core/quran';
import { azkarByCategoryProvider, formatZikrText, useInvalidate, useLoadable } from '../../azkar';
import { quranInitializationProvider } from '../../quran';
import { fontSizeProvider } from '../../settings';
import { situationByIdProvider, situationContentProvider, situationHadithProvider } from '../providers/situation-providers';
import { situationAccent } from './situation-accent';

/**
 * Builds a situation's page from its catalogue entry and content block, passing the id or the
 * supplication category down to the sections. The verse, supplication and hadith sections read
 * their own providers and go through the same stages: a spinner while loading, an error card with
 * a retry, then the content. Supplication rows pass through `shownDuas` and `preparedDua` first,
 * which cut the list and separate a text from its reference. The reading size in those three
 * sections follows the font size setting, while captions and headings keep fixed sizes.
 */
const MAX_DUAS = 4;
/**
 * Wrapping the provider turns its pending and failed states into plain values, so `VersesSection`
 * can draw them inside its card instead of suspending or throwing out of the page.
 */
const quranLoad = loadable(quranInitializationProvider);

/** A supplication as shown: its text without the reference it may end with, and the reference. */
export function preparedDua(dua: Pick<Dua, 'duaText' | 'reference'>): { text: string; reference: string } {
  // A null reference becomes an empty string here, so callers test for `''` alone. Trimming this
  // and the text below lets the suffix comparison succeed despite stray spaces around either one.
  const reference = (dua.reference ?? '').trim();
  let text = dua.duaText.trim();
  // Only a reference at the very end is removed; the same words earlier in the text stay. The
  // second trim clears the line breaks that stood before it: a text of "A", a blank line and "B",
  // with reference "B", becomes just "A".
  if (reference !== '' && text.endsWith(reference)) text = text.slice(0, text.length - reference.length).trim();
  // A category's lines stay lines of their own: each is formatted alone.
  const lines = text.split('\n').map(formatZikrText).filter((line) => line !== '');
  // Blank lines are gone by now, so splitting this text at its newlines gives one entry for each
  // line to draw. A text with nothing left comes out as an empty string.
  return { text: lines.join('\n'), reference };
}

/** The supplications the page shows: the first four rows, each prepared. */
export function shownDuas(rows: readonly Dua[]): { id: number; text: string; reference: string }[] {
  // Cutting before mapping means only rows that will be shown are prepared. The incoming order is
  // kept, a shorter list passes whole, and the row id travels along to serve as the React key.
  return rows.slice(0, MAX_DUAS).map((dua) => ({ id: dua.id, ...preparedDua(dua) }));
}

/**
 * The introduction and steps are drawn straight from the content block. The other sections receive
 * only a key, `id` or `duaCategory`, and do their own loading, so their waiting and error states
 * stay within their cards.
 */
export function SituationDetailScreen({ id }: { id: string }) {
  const situation = useAtomValue(situationByIdProvider(id));
  const block = useAtomValue(situationContentProvider(id));
  const scheme = useTheme().tavelo.scheme;
  return (
    <Box data-screen="SituationDetailScreen" sx={{ height: '100%' }}>
      <TaveloScaffold
        title={situation.title}
        body={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px 16px 32px' }}>
            <IntroCard id={situation.id} title={situation.title} intro={block.intro} />
            <SectionCard title="خطوات عملية وتوجيه">
              <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {block.steps.map((step, i) => (
                  <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
                    <CheckCircleOutline sx={{ fontSize: 18, color: css(scheme.primary), marginTop: '3px', flexShrink: 0 }} />
                    <Box sx={cairoCss(css(scheme.onSurface), 15, { fontWeight: 500, lineHeight: 1.6 })}>{step}</Box>
                  </Box>
                ))}
              </Box>
            </SectionCard>
            <SectionCard title="آيات مناسبة لهذا الموقف">
              <VersesSection id={id} />
            </SectionCard>
            <SectionCard title="أدعية مأثورة">
              <DuasSection category={situation.duaCategory} />
            </SectionCard>
            <SectionCard title="أحاديث نبوية مرتبطة">
              <HadithsSection id={id} />
            </SectionCard>
          </Box>
        }
      />
    </Box>
  );
}

function IntroCard({ id, title, intro }: { id: string; title: string; intro: string }) {
  const theme = useTheme();
  const scheme = theme.tavelo.scheme;
  const dark = theme.palette.mode === 'dark';
  // The scheme's primary colour is used when the id has no accent of its own. The accent colours
  // the border, badge and icon, while the card's background comes from the scheme's primary
  // container.
  const accent = situationAccent(id, theme.palette.mode, scheme.primary);
  const Icon = accent.icon;
  // Opacities depend on the theme: on dark the border and badge tints are stronger (0.35 and 0.25
  // against 0.25 and 0.15), while the background is weaker (0.45 against 0.65).
  return (
    <Box
      data-intro=""
      sx={{
        borderRadius: '20px',
        padding: '22px',
        bgcolor: css(withOpacity(scheme.primaryContainer, dark ? 0.45 : 0.65)),
        border: `1px solid ${css(withOpacity(accent.color, dark ? 0.35 : 0.25))}`,
        textAlign: 'start',
      }}
    >
      <Box sx={{ ...roundBadgeSx(48), bgcolor: css(withOpacity(accent.color, dark ? 0.25 : 0.15)) }}>
        <Icon sx={{ fontSize: 24, color: css(accent.color) }} />
      </Box>
      <Box component="h2" sx={{ m: 0, marginTop: '12px', ...cairoCss(css(scheme.onSurface), 22, { fontWeight: 900, lineHeight: 1.4 }) }}>
        {title}
      </Box>
      <Box sx={{ marginTop: '8px', ...cairoCss(css(scheme.onSurface), 16, { fontWeight: 400, lineHeight: 1.7 }) }}>{intro}</Box>
    </Box>
  );
}

/**
 * The title serves both as the visible heading and as the section's accessible name. Since the
 * frame is drawn around whatever the child returns, the heading stays in place while that child
 * shows a spinner or an error.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const scheme = useTheme().tavelo.scheme;
  return (
    <Box component="section" aria-label={title} sx={{ borderRadius: '20px', border: `1px solid ${css(scheme.outlineVariant)}`, bgcolor: css(scheme.surface), padding: '18px' }}>
      <Box component="h3" sx={{ m: 0, ...cairoCss(css(scheme.onSurface), 16, { fontWeight: 800, lineHeight: 1.5 }) }}>
        {title}
      </Box>
      <Box sx={{ marginTop: '14px', width: '100%' }}>{children}</Box>
    </Box>
  );
}

/**
 * One element shared by the three loading sections; it takes no props and holds no theme values of
 * its own, so it can be created once outside any component.
 */
const spinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '8px' }}>
    <CircularProgress size={28} />
  </Box>
);

/**
 * The muted line shown when a load succeeded but returned no rows, as distinct from the error
 * card.
 */
function Quiet({ children }: { children: ReactNode }) {
  const scheme = useTheme().tavelo.scheme;
  return <Box sx={{ textAlign: 'center', ...cairoCss(css(scheme.onSurfaceVariant), 14) }}>{children}</Box>;
}

function VersesSection({ id }: { id: string }) {
  const scheme = useTheme().tavelo.scheme;
  const block = useAtomValue(situationContentProvider(id));
  const load = useAtomValue(quranLoad);
  const fontSize = useAtomValue(fontSizeProvider);
  const retry = useInvalidate(quranInitializationProvider);
  // The spinner is skipped when the Quran data is already initialized, even if this atom still
  // reports loading, because the verses below are read from `Quran` and not from the atom's value.
  if (load.state === 'loading' && !Quran.isInitialized) return spinner;
  // A failed load shows the error card whatever `Quran.isInitialized` says; retrying invalidates
  // the same provider that `quranLoad` wraps.
  if (load.state === 'hasError') {
    return <ErrorRetryWidget compact title="تعذر تحميل الآيات" error={load.error} icon={<CloudOffOutlined />} onRetry={retry} />;
  }
  // `Quran.verseAt` is called during rendering, so this point must be reached only after the two
  // checks above. The surah and ayah pair is the React key, so a block must not list the same
  // verse twice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      {block.verses.map((verse) => (
        <Box key={`${verse.surahNumber}:${verse.ayahNumber}`} data-verse={`${verse.surahNumber}:${verse.ayahNumber}`} sx={{ textAlign: 'center' }}>
          <Box sx={amiriCss(fontSize, { lineHeight: 1.9, color: css(scheme.onSurface) })}>{Quran.verseAt(verse.surahNumber, verse.ayahNumber).text}</Box>
          <Box sx={{ marginTop: '8px', ...cairoCss(css(scheme.primary), 13, { fontWeight: 600 }) }}>{verse.label}</Box>
        </Box>
      ))}
    </Box>
  );
}

function DuasSection({ category }: { category: string }) {
  const scheme = useTheme().tavelo.scheme;
  const duas = useLoadable(azkarByCategoryProvider(category));
  const fontSize = useAtomValue(fontSizeProvider);
  // Uses the same category as the read above, so a retry concerns this section's list and leaves
  // the verses and hadiths alone.
  const retry = useInvalidate(azkarByCategoryProvider(category));
  // Loading and failure must be ruled out first, since `duas.data` can be read only once the state
  // holds data.
  if (duas.state === 'loading') return spinner;
  if (duas.state === 'hasError') {
    return <ErrorRetryWidget compact title="تعذر تحميل الأدعية" error={duas.error} icon={<CloudOffOutlined />} onRetry={retry} />;
  }
  if (duas.data.length === 0) return <Quiet>لا توجد أدعية مسجلة لهذا القسم حالياً.</Quiet>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {shownDuas(duas.data).map(({ id, text, reference }) => {
        // Splits at the newlines `preparedDua` joined with, giving each line its own box and a
        // 14px gap. The reference keeps its line breaks through `pre-line`, and an empty one draws
        // nothing.
        return (
          <Box key={id} data-dua="" sx={{ textAlign: 'center' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', ...amiriCss(fontSize, { lineHeight: 1.9, color: css(scheme.onSurface) }) }}>
              {text.split('\n').map((line, i) => (
                <Box key={i} data-dua-line="">
                  {line}
                </Box>
              ))}
            </Box>
            {reference !== '' && <Box data-dua-reference="" sx={{ marginTop: '6px', whiteSpace: 'pre-line', ...cairoCss(css(scheme.primary), 13, { fontWeight: 600 }) }}>{reference}</Box>}
          </Box>
        );
      })}
    </Box>
  );
}

function HadithsSection({ id }: { id: string }) {
  const scheme = useTheme().tavelo.scheme;
  // Held in a variable so that the read and the retry name the same entry.
  const entry = situationHadithProvider(id);
  const hadiths = useLoadable(entry);
  const fontSize = useAtomValue(fontSizeProvider);
  const retry = useInvalidate(entry);
  if (hadiths.state === 'loading') return spinner;
  if (hadiths.state === 'hasError') {
    return <ErrorRetryWidget compact title="تعذر تحميل الأحاديث" error={hadiths.error} icon={<CloudOffOutlined />} onRetry={retry} />;
  }
  if (hadiths.data.length === 0) return <Quiet>لا توجد أحاديث مسجلة لهذا الموقف حالياً.</Quiet>;
  // Hadith text is set two units below the chosen font size, smaller than the verses and
  // supplications. A row whose reference is null shows its book title instead.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {hadiths.data.map((hadith) => (
        <Box key={hadith.id} data-hadith="">
          <Box sx={{ textAlign: 'justify', whiteSpace: 'pre-line', ...amiriCss(fontSize - 2, { lineHeight: 1.8, color: css(scheme.onSurface) }) }}>{hadith.hadithTextAr}</Box>
          <Box data-hadith-reference="" sx={{ marginTop: '6px', ...cairoCss(css(scheme.primary), 13, { fontWeight: 600 }) }}>
            {hadith.reference ?? hadith.bookName}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
