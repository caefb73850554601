// The day's five prayer times in a sheet: the next one highlighted, the current one marked, the
// place they are computed for, and the ways to another city, the qibla and the prayer page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { useRef } from 'react';
import { ModalBottomSheet, SheetDragHandle } from '../../../core/widgets/ModalBottomSheet';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import type { PrayerPillView, PrayerScheduleViewModel } from '../../prayer';
import { HomeRoutes } from '../domain/home-routes';

/**
 * The caller owns whether the sheet is open. The callbacks only report a tap or a close request;
 * the sheet goes away when `view` comes back as null.
 */
interface PrayerDaySheetProps {
  /** What the sheet shows; null closes it. */
  readonly view: PrayerScheduleViewModel | null;
  /**
   * Must lead to a null `view`: `open` is derived from that prop alone, so a handler that leaves
   * it set keeps the sheet open.
   */
  readonly onClose: () => void;
  /**
   * Called by the place label and by the button under the list. The label is left out when there
   * is no `locationLabel`, so the lower button is the way that remains.
   */
  readonly onChooseCity: () => void;
  /**
   * Receives the qibla or the prayer route. The sheet does not call `onClose` first;
   * HomeStripSheets closes the day in its own handler before it pushes the route.
   */
  readonly onOpen: (route: string) => void;
}

/**
 * Two values drive the render: `view` says whether the sheet is open, `shown` says what it draws.
 * They differ only while `view` is null after a day has been shown.
 */
export function PrayerDaySheet({ view, onClose, onChooseCity, onOpen }: PrayerDaySheetProps) {
  const tokens = useTaveloTokens();
  // The content stays while the sheet slides away.
  const last = useRef<PrayerScheduleViewModel | null>(null);
  // Written during render, not in an effect, so the newest day is already kept when `view` turns
  // null. A null never overwrites it.
  if (view) last.current = view;
  // With day A and then null, `open` turns false while `shown` is still A, so the closing sheet
  // keeps its rows. Before any day has been given both are null and the sheet has no content.
  const shown = view ?? last.current;
  // `open` must test `view`, not `shown`: once a day has been kept, `shown` is never null again
  // and the sheet could not close.
  return (
    <ModalBottomSheet open={view !== null} onClose={onClose} background={css(tokens.surfaceRaised)} label="مواقيت الصلاة" topRadius={28}>
      {shown && (
        <Box data-prayer-day-sheet sx={{ maxHeight: '85dvh', paddingInline: 2.5, paddingBlockStart: 1.25, paddingBlockEnd: 2 }}>
          <SheetDragHandle width={36} height={4} color={css(tokens.hairline)} />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, marginBlock: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box component="h2" sx={{ margin: 0, ...amiriCss(22, { color: css(tokens.ink), fontWeight: 700, lineHeight: 1.4 }) }}>
                مواقيت الصلاة
              </Box>
              {shown.hijriLine && (
                <Box data-sheet-hijri sx={cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500 })}>
                  {shown.hijriLine}
                </Box>
              )}
            </Box>
            {shown.locationLabel && (
              <Button
                variant="text"
                onClick={onChooseCity}
                startIcon={<LocationOnOutlined />}
                sx={{ flexShrink: 1, minWidth: 0, gap: 0.5, '& .MuiButton-startIcon': { marginInline: 0 }, ...cairoCss(css(tokens.accent), 13, { fontWeight: 600 }) }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {shown.locationLabel}
                </Box>
              </Button>
            )}
          </Box>
          <AppSurface level="group">
            {shown.pills.map((pill, index) => (
              <PrayerRow key={pill.key} pill={pill} first={index === 0} last={index === shown.pills.length - 1} />
            ))}
          </AppSurface>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 0.5, marginBlockStart: 1.5 }}>
            <Button variant="text" onClick={onChooseCity}>
              تغيير المدينة
            </Button>
            <Button variant="text" startIcon={<ExploreOutlined />} onClick={() => onOpen(HomeRoutes.qibla)} sx={{ gap: 0.5, '& .MuiButton-startIcon': { marginInline: 0 } }}>
              اتجاه القبلة
            </Button>
            <Button variant="text" endIcon={<ChevronLeftRounded />} onClick={() => onOpen(HomeRoutes.prayer)} sx={{ gap: 0.25, '& .MuiButton-endIcon': { marginInline: 0 } }}>
              صفحة المواقيت والتنبيهات
            </Button>
          </Box>
        </Box>
      )}
    </ModalBottomSheet>
  );
}

/**
 * Being next wins over being current: a pill with both flags gets the accent, the tinted
 * background and the next label, and its `data-state` is `next`. A pill that is only current keeps
 * the plain ink colour and weight 500, with a muted label beside its name.
 */
function PrayerRow({ pill, first, last }: { pill: PrayerPillView; first: boolean; last: boolean }) {
  const tokens = useTaveloTokens();
  const color = css(pill.isNext ? tokens.accent : tokens.ink);
  const weight = pill.isNext ? 700 : 500;
  // The row paints its own background, so the list's outer corners are rounded on the rows: the
  // upper two on the first, the lower two on the last, all four on a sole row.
  const radius = '16px';
  // The hairline is a sibling after the row, left out after the last one, so five pills are parted
  // by four lines.
  return (
    <>
      <Box
        data-sheet-prayer={pill.key}
        data-state={pill.isNext ? 'next' : pill.isCurrent ? 'current' : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 52,
          paddingInline: 2,
          bgcolor: pill.isNext ? css(tokens.accentSoft) : 'transparent',
          borderStartStartRadius: first ? radius : 0,
          borderStartEndRadius: first ? radius : 0,
          borderEndStartRadius: last ? radius : 0,
          borderEndEndRadius: last ? radius : 0,
        }}
      >
        <Box sx={cairoCss(color, 15.5, { fontWeight: weight })}>{pill.arabicName}</Box>
        {(pill.isNext || pill.isCurrent) && (
          <Box sx={cairoCss(css(pill.isNext ? tokens.accent : tokens.inkMuted), 12, { fontWeight: 600 })}>{pill.isNext ? 'القادمة' : 'الحالية'}</Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={cairoCss(color, 15, { fontWeight: weight })}>
          {pill.clock}
        </Box>
      </Box>
      {!last && <TaveloHairline />}
    </>
  );
}
