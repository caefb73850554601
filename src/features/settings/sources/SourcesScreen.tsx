// The sources page: what leaves the device, then one card per source the app ships or uses,
// with its origin and licence. Nothing on it reacts to a tap but the back button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import ArrowForward from '@mui/icons-material/ArrowForward';
import FontDownloadOutlined from '@mui/icons-material/FontDownloadOutlined';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WbTwilightOutlined from '@mui/icons-material/WbTwilightOutlined';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { SOURCES_BANNER_TITLE, sourceCards, sourcesBannerItems, type SourceCard, type SourceCardId } from '../domain/disclosures';
import { SUPPORT_EMAIL } from '../domain/support-contact';
import { useOutsideHosts } from '../presentation/use-outside-hosts';

/**
 * Draws the sources page: a banner with the main statements, then a card for each source. Both
 * texts are built from the hosts that useOutsideHosts reads from the prayer and recitation
 * environments, so they follow the configured origins. A card's id ties its parts together: it
 * picks the icon from this table, serves as the React key and forms the id of the card's heading.
 * The Record type makes the table complete, so a new card id without an icon does not compile.
 */
const ICONS: Record<SourceCardId, ReactNode> = {
  quran: <MenuBookOutlined />,
  tafseer: <LibraryBooksOutlined />,
  stories: <HistoryEduOutlined />,
  hadith: <HistoryEduOutlined />,
  azkar: <WbTwilightOutlined />,
  prayer: <MosqueOutlined />,
  audio: <GraphicEqRounded />,
  fonts: <FontDownloadOutlined />,
  contact: <PolicyOutlined />,
};

export function SourcesScreen() {
  // The page builds its own header with a back button and an h1, so the colours for the canvas and
  // the title are taken from the theme tokens here.
  const { tokens } = useTheme().tavelo;
  const navigator = useAtomValue(appNavigatorProvider);
  // One read serves both the banner and the cards, so the two cannot name different hosts in the
  // same render.
  const hosts = useOutsideHosts();
  // Opened straight by its address, the page has nothing under it: back leads to the settings.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go('/settings'));
  // A column in which the header keeps its height and main takes the rest. main needs minHeight 0,
  // because a flex child otherwise refuses to shrink below its content, and then overflowY would
  // have nothing to scroll. The header's top padding follows the safe area, which keeps the back
  // button clear of a notch or status bar.
  return (
    <Box data-screen="SourcesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(tokens.canvas) }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}
      >
        <Tooltip title="رجوع">
          <IconButton aria-label="رجوع" onClick={back} sx={{ color: css(tokens.ink) }}>
            <ArrowForward />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, ...amiriCss(20, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.4 }) }}>
          المصادر والمنهجية والخصوصية
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ paddingInline: '16px', paddingBlock: '12px 36px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <HighlightBanner items={sourcesBannerItems(hosts)} />
          <Box sx={{ height: '4px' }} />
          {sourceCards(hosts, SUPPORT_EMAIL).map((card) => (
            <SourceCardView key={card.id} card={card} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The heading id is a fixed text, so the page can hold just one such banner. Each item's text is
 * its React key, so two identical statements in the list would clash.
 */
function HighlightBanner({ items }: { items: readonly string[] }) {
  const { scheme, tokens } = useTheme().tavelo;
  // One colour gives the banner its look: at 0.35 opacity for the border and in full for the
  // shield and the bullets.
  const accent = scheme.primary;
  // The list's own markers are switched off and a bullet is drawn in a separate box, which gives
  // it the accent colour and keeps wrapped lines of text clear of it. The bullet is hidden from
  // screen readers so that it is not read out before each statement.
  return (
    <Box
      component="section"
      aria-labelledby="sources-banner-title"
      sx={{ border: `1px solid ${css(withOpacity(accent, 0.35))}`, borderRadius: '16px', padding: '16px', bgcolor: css(tokens.surface) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '10px' }}>
        <ShieldOutlined sx={{ color: css(accent) }} />
        <Box component="h2" id="sources-banner-title" sx={{ m: 0, ...cairoCss(css(tokens.ink), 16, { fontWeight: 800 }) }}>
          {SOURCES_BANNER_TITLE}
        </Box>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {items.map((item) => (
          <Box component="li" key={item} sx={{ display: 'flex', gap: '6px', textAlign: 'start' }}>
            <Box aria-hidden sx={{ ...cairoCss(css(accent), 14, { fontWeight: 800, lineHeight: 1.55 }) }}>
              •
            </Box>
            <Box sx={{ ...cairoCss(css(tokens.ink), 14, { fontWeight: 400, lineHeight: 1.55 }) }}>{item}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows a card's title and subtitle beside its icon, then its lines, then any notices. Notices are
 * optional, and a card without them simply ends after its lines. The text of each line and notice
 * is its React key, so within a card no line may occur twice, and no notice either.
 */
function SourceCardView({ card }: { card: SourceCard }) {
  const { scheme, tokens } = useTheme().tavelo;
  // The section is named by its own heading: the card 'quran' gets the heading id 'source-quran',
  // and aria-labelledby points to it. Long unbroken text such as a host name may break anywhere,
  // so it cannot push the card wider than the screen. Notices are marked as English and left to
  // right within the Arabic page, and pre-wrap keeps their line breaks while still wrapping long
  // lines.
  return (
    <Box component="section" data-source-card={card.id} aria-labelledby={`source-${card.id}`} sx={{ bgcolor: css(tokens.surface), borderRadius: '16px', padding: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', marginBottom: '10px' }}>
        <Box sx={{ color: css(scheme.primary), display: 'flex', paddingTop: '2px' }}>{ICONS[card.id]}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id={`source-${card.id}`} sx={{ m: 0, ...cairoCss(css(tokens.ink), 15, { fontWeight: 800 }) }}>
            {card.title}
          </Box>
          <Box sx={{ ...cairoCss(css(scheme.onSurfaceVariant), 12.5, { fontWeight: 400 }), overflowWrap: 'anywhere' }}>{card.subtitle}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {card.lines.map((line) => (
          <Box component="p" key={line} sx={{ m: 0, textAlign: 'start', overflowWrap: 'anywhere', ...cairoCss(css(tokens.ink), 14, { fontWeight: 400, lineHeight: 1.55 }) }}>
            {line}
          </Box>
        ))}
        {card.notices?.map((notice) => (
          <Box
            component="pre"
            key={notice}
            dir="ltr"
            lang="en"
            sx={{
              m: 0,
              padding: '10px 12px',
              borderRadius: '10px',
              bgcolor: css(tokens.canvas),
              ...cairoCss(css(tokens.inkSecondary), 11, { fontWeight: 400, lineHeight: 1.5 }),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              textAlign: 'start',
            }}
          >
            {notice}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
