// The fifth tab: an index of the reading sources, the user's own collections and the tools.
// Every row pushes its page over the whole screen; Back returns here.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/widgets/Tooltip';
import { useAtomValue } from 'jotai';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SelfImprovementOutlined from '@mui/icons-material/SelfImprovementOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { appNavigatorProvider } from '../../core/navigation/app-navigator';
import { cairoCss } from '../../core/theme/app-theme';
import { css } from '../../core/theme/color';
import { useTaveloTokens } from '../../core/theme/use-tokens';
import { AppSurface } from '../../core/widgets/AppSurface';
import { activeThreadCountProvider, savedItemCountProvider, savedItemsSubtitle } from './providers/library-counts';

/**
 * Draws a scrolling index page: a header with two shortcuts, two grouped lists on raised surfaces
 * and a flat list of tools. Rows hold no state and know no routes; each gets its texts and a
 * ready-made tap handler from here, and the handler pushes a location on the shared navigator. The
 * only data on the page is the pair of live counts, which flow into one row's subtitle and redraw
 * it when they change. Search and settings are reachable both from the header and from the tools
 * list, so a change to either route has to be made in both places.
 */
export function LibraryScreen() {
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  // Reading the two counts here subscribes to them, which starts their queries; both read 0 until
  // the first answer, so the subtitle opens with its no-counts sentence.
  const savedItems = useAtomValue(savedItemCountProvider);
  const activeThreads = useAtomValue(activeThreadCountProvider);
  // Takes the location now and returns the handler for later: `open('/search')` during render only
  // builds a function, and the push happens on the tap. Passing `navigator.push(...)` directly
  // would navigate while rendering.
  const open = (location: string) => () => navigator.push(location);
  // The outer box fills the tab and scrolls by itself, with the safe-area inset as top padding so
  // the header starts below a notch or status bar. In each list the last row leaves out `divider`,
  // so no line is drawn under the end of a list; a row added at the end means giving the previous
  // one a divider.
  return (
    <Box
      data-screen="LibraryScreen"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: css(tokens.canvas), paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Box sx={{ paddingInline: '16px', paddingBlockEnd: '32px' }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBlock: '20px 18px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h1" sx={{ m: 0, ...cairoCss(css(tokens.ink), 26, { fontWeight: 600, lineHeight: 1.3 }) }}>
              المكتبة
            </Box>
            <Box sx={{ marginTop: '4px', ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }) }}>مصادرك المعرفية ومحفوظاتك وخيوط القراءة</Box>
          </Box>
          <HeaderButton label="البحث الشامل" icon={<SearchRounded />} onTap={open('/search')} />
          <HeaderButton label="الإعدادات" icon={<TuneRounded />} onTap={open('/settings')} />
        </Box>

        <SectionHeading>المصادر والتدبر</SectionHeading>
        <AppSurface level="group">
          <GroupRow icon={<MenuBookOutlined />} title="الحديث الشريف" subtitle="كتب السنة المعتمدة مع البحث والتخريج" divider onTap={open('/hadith')} />
          <GroupRow icon={<AutoStoriesOutlined />} title="قصص الأنبياء في القرآن" subtitle="سير وعِبر موثقة بالآيات القرآنية" divider onTap={open('/prophets')} />
          <GroupRow icon={<SelfImprovementOutlined />} title="سكينة في مواقف الحياة" subtitle="توجيهات قرآنية ونبوية لمشاعرك ومواقفك" onTap={open('/situations')} />
        </AppSurface>

        <Box sx={{ height: '24px' }} />
        <SectionHeading>خزانتك ومتابعتك</SectionHeading>
        <AppSurface level="group">
          <GroupRow
            icon={<BookmarkBorderRounded />}
            title="المحفوظات وخيوط العودة"
            subtitle={savedItemsSubtitle(savedItems, activeThreads)}
            divider
            onTap={open('/favorites')}
          />
          <GroupRow icon={<EditNoteOutlined />} title="المحاسبة اليومية" subtitle="وقفة هادئة لمحاسبة نفسك ومراجعة يومك" onTap={open('/muhasaba')} />
        </AppSurface>

        <Box sx={{ height: '24px' }} />
        <SectionHeading gap={4}>الأدوات والتنبيهات</SectionHeading>
        <IndexRow icon={<ScheduleOutlined />} title="مواقيت الصلاة والأذان" value="جدول اليوم والتنبيهات" divider onTap={open('/prayer')} />
        <IndexRow icon={<ExploreOutlined />} title="اتجاه القبلة" value="بوصلة الكعبة المشرفة" divider onTap={open('/qibla')} />
        <IndexRow icon={<SearchRounded />} title="البحث الشامل" value="القرآن · الحديث · الأذكار" divider onTap={open('/search')} />
        <IndexRow icon={<TuneRounded />} title="الإعدادات والمظهر" value="الورق · الخط · الإشعارات" onTap={open('/settings')} />
      </Box>
    </Box>
  );
}

/**
 * The button shows only an icon, so the label is used twice: as the tooltip for pointer users and
 * as the accessible name for screen readers.
 */
function HeaderButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ color: css(tokens.inkSecondary) }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * `gap` is the space below the heading in pixels, written out with its unit because a bare number
 * in `sx` would be multiplied by the theme's spacing. The default gives 10px; the tools list
 * passes 4 and gets 4px.
 */
function SectionHeading({ children, gap = 10 }: { children: string; gap?: number }) {
  const tokens = useTaveloTokens();
  return (
    <Box component="h2" sx={{ m: 0, marginBottom: `${gap}px`, ...cairoCss(css(tokens.inkMuted), 12, { fontWeight: 600 }) }}>
      {children}
    </Box>
  );
}

interface GroupRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Draws a line under the row; left out, it counts as false.
   */
  divider?: boolean;
  onTap: () => void;
}

/**
 * A two-line row for the grouped surfaces. The text column takes the width left over by the icon
 * and the arrow, and its `minWidth: 0` lets it shrink below its content's width. The subtitle is
 * cut after two lines, so a long one cannot stretch the row without limit. The arrow points left,
 * which is forward in right-to-left reading.
 */
function GroupRow({ icon, title, subtitle, divider = false, onTap }: GroupRowProps) {
  const tokens = useTaveloTokens();
  // The divider starts where the text starts: 16 start padding + 22 icon + 18 gap = 56. Changing
  // any of those three means changing the indent too.
  return (
    <AppSurface level="base" onTap={onTap} showDivider={divider} dividerIndent={56}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px', paddingInlineStart: '16px', paddingInlineEnd: '14px', paddingBlock: '15px' }}>
        <Box sx={{ color: css(tokens.accent), display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...cairoCss(css(tokens.ink), 16, { fontWeight: 600 }) }}>{title}</Box>
          <Box
            sx={{
              ...cairoCss(css(tokens.inkSecondary), 12, { fontWeight: 400 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Box>
        </Box>
        <ArrowBackIosNewRounded sx={{ fontSize: 14, color: css(tokens.inkMuted) }} />
      </Box>
    </AppSurface>
  );
}

interface IndexRowProps {
  icon: ReactNode;
  title: string;
  /**
   * Short muted text at the end of the row, describing what the page offers; it is plain text, not
   * a live setting.
   */
  value: string;
  divider?: boolean;
  onTap: () => void;
}

/**
 * The flat one-line counterpart of the grouped row. The title grows to fill the row, which pushes
 * the value and the arrow to the far end; neither text is clamped, so long ones wrap and make the
 * row taller.
 */
function IndexRow({ icon, title, value, divider = false, onTap }: IndexRowProps) {
  const tokens = useTaveloTokens();
  // Same rule as in the grouped row with smaller measures: 4 padding + 20 icon + 16 gap = 40, so
  // the line begins under the title.
  return (
    <AppSurface level="row" onTap={onTap} showDivider={divider} dividerIndent={40}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', paddingInline: '4px', paddingBlock: '14px' }}>
        <Box sx={{ color: css(tokens.inkSecondary), display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 14, { fontWeight: 500 }) }}>{title}</Box>
        <Box sx={{ ...cairoCss(css(tokens.inkMuted), 11, { fontWeight: 500 }) }}>{value}</Box>
        <ArrowBackIosNewRounded sx={{ fontSize: 13, color: css(tokens.inkMuted) }} />
      </Box>
    </AppSurface>
  );
}
