// The sheet in which the user picks a catalogue city or goes back to the device position. It
// stores the choice and refreshes what depends on the location itself, so callers only open it.
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocationDisabledOutlined from '@mui/icons-material/LocationDisabledOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import Place from '@mui/icons-material/Place';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';
import { SearchField } from '../../../core/widgets/SearchField';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import type { PrayerCity } from '../domain/prayer-types';
import { manualPrayerLocationProvider, prayerCitiesCatalogProvider } from '../providers/prayer-providers';
import { shownAtom, useKeptLoadable } from '../ui/use-kept-loadable';
import { useNotice } from '../ui/use-notice';
import { filterPrayerCities } from './filter-prayer-cities';
import { selectPrayerCity, switchToDeviceLocation } from './location-actions';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { prayerLocationErrorMessage } from '../application/prayer-location-errors';
import { useDeviceLocationFailure } from './device-location-failure';
import { OpenLocationSettingsButton } from './OpenLocationSettingsButton';

/**
 * Made once for the module. Jotai tells atoms apart by identity, so one made during render would
 * be a different atom each time.
 */
const catalogShown = shownAtom(prayerCitiesCatalogProvider);

/**
 * Shares of the window height, ordered CLOSE_SHARE < MIN_SHARE < OPEN_SHARE < MAX_SHARE. A sheet
 * let go between 0.38 and 0.5 stays open and goes back up to 0.5.
 */
const OPEN_SHARE = 0.82;
const MIN_SHARE = 0.5;
const MAX_SHARE = 0.94;
/** Let go below this share of the height, the sheet closes. */
const CLOSE_SHARE = 0.38;
/**
 * CSS pixels. CityList computes positions from these numbers instead of measuring, so a row must
 * be exactly this high. With a pitch of 70, row 10 starts at 700.
 */
const ROW_HEIGHT = 64;
const ROW_GAP = 6;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** Rows drawn beyond each edge of the visible part of the list. */
const OVERSCAN = 6;

export const SEARCH_HINT = 'ابحث باسم المدينة أو الدولة (مثل: مكة، القاهرة، لندن)...';

interface SheetProps {
  /**
   * Gets the chosen city, or null when the sheet ends without one.
   */
  readonly onClose: (city: PrayerCity | null) => void;
}

/**
 * Lets the header be dragged to resize the sheet. `share` is the height as a part of the window;
 * moves change it freely within wide bounds, and letting go either dismisses the sheet or settles
 * it between MIN_SHARE and MAX_SHARE.
 */
function useDragHeight(onDismiss: () => void) {
  const [share, setShare] = useState(OPEN_SHARE);
  // Null while no drag is running, which is how the move and up handlers ignore a pointer that
  // merely passes over the header. It is a ref because nothing drawn depends on it.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { startY: event.clientY, startShare: share };
    // With capture, moves keep coming to the header after the pointer has left it, which happens
    // at once in a fast drag. The optional call skips this where the method does not exist.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start) return;
    // Dragging up grows the sheet. In a window 800 high, a drag from 0.82 that goes down by 200
    // gives 0.82 - 200 / 800 = 0.57. Measuring from the start of the drag keeps rounding from
    // adding up over many moves.
    const next = start.startShare + (start.startY - event.clientY) / window.innerHeight;
    // The lower bound, 0.33, has to lie under CLOSE_SHARE: with a bound at or above it, no drag
    // could reach the height that dismisses the sheet.
    setShare(Math.min(MAX_SHARE, Math.max(CLOSE_SHARE - 0.05, next)));
  };
  // Also handles a cancelled pointer, so a drag the browser takes over settles or dismisses in the
  // same way and does not leave the sheet at a height in between.
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (share < CLOSE_SHARE) onDismiss();
    else setShare((s) => Math.min(MAX_SHARE, Math.max(MIN_SHARE, s)));
  };
  return { share, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

/**
 * The fixed height and the single-line texts belong together: a long name is cut off, because a
 * wrapped one would not fit the pitch by which CityList places its rows.
 */
function CityRow({ city, marked, onTap }: { city: PrayerCity; marked: boolean; onTap: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={marked}
      data-city={city.id}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        paddingInline: 2,
        borderRadius: '14px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        bgcolor: marked ? css(tokens.accentSoft) : 'transparent',
        border: `1px solid ${css(marked ? withOpacity(tokens.accent, 0.55) : tokens.hairline)}`,
        color: css(tokens.ink),
      }}
    >
      {marked ? <Place sx={{ color: css(tokens.accent) }} /> : <PlaceOutlined sx={{ color: css(tokens.inkMuted) }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1.4, color: css(tokens.ink) }}>
          {city.nameAr}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, lineHeight: 1.4, color: css(tokens.inkSecondary) }}>
          {city.countryAr}
        </Typography>
      </Box>
      {marked && <CheckCircle sx={{ color: css(tokens.accent) }} />}
    </ButtonBase>
  );
}

/** Only the rows in view (and a few around them) are drawn; the catalogue holds about 1200. */
function CityList({ cities, markedId, onSelect }: { cities: readonly PrayerCity[]; markedId: string | null; onSelect: (city: PrayerCity) => void }) {
  // 600 stands in until the first measurement, so the first render already draws rows: ceil(600 /
  // 70) + 6 = 15 of them, if there are that many.
  const [scroll, setScroll] = useState({ top: 0, height: 600 });
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setScroll({ top: element.scrollTop, height: element.clientHeight });
    measure();
    // Dragging the sheet changes the height of the list without a scroll event, so the size is
    // observed too. Otherwise a list made taller could show empty space at its end.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // A new result list starts at its top.
    if (box.current) box.current.scrollTop = 0;
    // The state is reset together with the element, as the scroll event comes later. With an old
    // top of 7000 and 3 results, `first` would be 94 and `last` 3, and no row would be drawn.
    setScroll((s) => ({ ...s, top: 0 }));
  }, [cities]);
  // `last` is exclusive. Scrolled to 700 in a box 600 high, `first` is 10 - 6 = 4 and `last` is
  // ceil(1300 / 70) + 6 = 25, so rows 4 to 24 are drawn.
  const first = Math.max(0, Math.floor(scroll.top / ROW_PITCH) - OVERSCAN);
  const last = Math.min(cities.length, Math.ceil((scroll.top + scroll.height) / ROW_PITCH) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const city = cities[i];
    // The index in the key keeps it unique even if two cities share an id; PrayerCity.fromJson
    // gives an entry without one the empty string.
    rows.push(
      <Box key={`${city.id}:${i}`} role="listitem" sx={{ position: 'absolute', top: i * ROW_PITCH, insetInlineStart: 0, insetInlineEnd: 0 }}>
        <CityRow city={city} marked={markedId !== null && city.id === markedId} onTap={() => onSelect(city)} />
      </Box>,
    );
  }
  // The inner box has the height of the whole list, so the scrollbar fits although few rows exist:
  // 10 cities take 10 * 70 - 6 = 694, as no gap follows the last row.
  return (
    <Box
      ref={box}
      onScroll={(event) => setScroll({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 2, paddingBottom: 2 }}
    >
      <Box role="list" aria-label="المدن" sx={{ position: 'relative', height: Math.max(0, cities.length * ROW_PITCH - ROW_GAP) }}>
        {rows}
      </Box>
    </Box>
  );
}

/**
 * The content of the sheet. Picking a city, going back to GPS, the close button and dragging down
 * all end in `close`, which passes the result on once. The two location actions end there only
 * when they report success.
 */
export function PrayerLocationSheet({ onClose }: SheetProps) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const manualCity = useAtomValue(manualPrayerLocationProvider);
  const catalog = useKeptLoadable(catalogShown);
  // The built-in cities stand in while the catalogue has no data, be it loading or failed, so
  // there is something to search from the start.
  const cities = catalog.state === 'hasData' ? catalog.data : builtInPrayerCities;
  const [query, setQuery] = useState('');
  const [locating, setLocating] = useState(false);
  const [showNotice, notice] = useNotice();
  const mounted = useMountedRef();
  const close = useCallback(
    (city: PrayerCity | null) => {
      if (!mounted.current) return;
      // Cleared by hand because the content stays mounted while the sheet slides away. From here
      // on a second tap or a GPS request that ends late cannot close again, and
      // `context.isMounted` answers false.
      mounted.current = false;
      onClose(city);
    },
    [mounted, onClose],
  );
  const { share, handlers } = useDragHeight(() => close(null));
  const context = useMemo(() => ({ store, isMounted: () => mounted.current, showNotice }), [store, mounted, showNotice]);
  // The memo matters beyond speed: each drag move renders this component again, and a new array
  // would make CityList jump back to its top.
  const results = useMemo(() => filterPrayerCities(cities, query), [cities, query]);

  const returnToGps = async () => {
    if (locating) return;
    setLocating(true);
    // A false result leaves the sheet open, so the user can still pick a city. If the sheet was
    // closed in the meantime, neither the state nor the caller is touched.
    const switched = await switchToDeviceLocation(context);
    if (mounted.current) setLocating(false);
    if (switched) close(null);
  };
  const selectCity = async (city: PrayerCity) => {
    if (await selectPrayerCity(context, city)) close(city);
  };

  const failure = useDeviceLocationFailure();
  // The device position is in use only while no city is chosen and the position could be had.
  const gpsInUse = manualCity === null && failure === null;
  // A failure exists only while no city is chosen, so with a chosen city this is the last text,
  // the offer to go back to GPS.
  const gpsLine = failure ? prayerLocationErrorMessage(failure) : gpsInUse ? 'مفعّل حالياً (تحديد تلقائي عبر GPS)' : 'العودة إلى تحديد الموقع تلقائياً عبر GPS';
  return (
    <Box sx={{ height: `${share * 100}dvh`, display: 'flex', flexDirection: 'column', color: css(tokens.ink) }}>
      <Box {...handlers} sx={{ touchAction: 'none', cursor: 'grab', paddingTop: 1.25, flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: css(tokens.hairline), marginInline: 'auto', outline: `1px solid ${css(withOpacity(tokens.inkMuted, 0.25))}` }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, paddingInline: 2, paddingTop: 1.25 }}>
          <LocationCityOutlined sx={{ color: css(tokens.accent) }} />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17, color: css(tokens.ink) }}>
            اختيار مدينة لمواقيت الصلاة
          </Typography>
          <Tooltip title="إغلاق">
            <IconButton aria-label="إغلاق" onClick={() => close(null)} onPointerDown={(e) => e.stopPropagation()}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ paddingInline: 2, paddingTop: 1, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ButtonBase
          onClick={() => void returnToGps()}
          aria-pressed={gpsInUse}
          aria-busy={locating || undefined}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            padding: 1.5,
            borderRadius: '16px',
            textAlign: 'start',
            justifyContent: 'flex-start',
            bgcolor: gpsInUse ? css(tokens.accentSoft) : css(tokens.surface),
            border: `1px solid ${css(gpsInUse ? withOpacity(tokens.accent, 0.55) : tokens.hairline)}`,
          }}
        >
          {failure ? <LocationDisabledOutlined sx={{ color: css(tokens.danger) }} /> : <MyLocationOutlined sx={{ color: css(tokens.accent) }} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 15, color: css(tokens.ink) }}>استخدام موقعي الحالي</Typography>
            <Typography data-gps-state={failure ? 'failed' : gpsInUse ? 'in-use' : 'off'} sx={{ fontSize: 12.5, color: css(tokens.inkSecondary) }}>
              {gpsLine}
            </Typography>
          </Box>
          {locating ? <CircularProgress size={20} /> : gpsInUse && <CheckCircle sx={{ color: css(tokens.accent) }} />}
        </ButtonBase>
        {failure && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <OpenLocationSettingsButton error={failure} />
          </Box>
        )}
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder={SEARCH_HINT}
          label={SEARCH_HINT}
          clearsBlankText
          sx={{ '& input': { textOverflow: 'ellipsis', fontSize: 14 } }}
        />
        <Typography sx={{ textAlign: 'center', fontSize: 12.5, color: css(tokens.inkSecondary), paddingBottom: 0.5 }}>
          يمكنك أيضاً اختيار مدينتك يدوياً من القائمة إذا لم يكن الموقع متاحاً.
        </Typography>
      </Box>
      {results.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 3 }}>
          <Typography sx={{ textAlign: 'center', color: css(tokens.inkSecondary) }}>{`لا توجد مدينة مطابقة لـ «${query}»`}</Typography>
        </Box>
      ) : (
        <CityList cities={results} markedId={manualCity?.id ?? null} onSelect={(city) => void selectCity(city)} />
      )}
      {notice}
    </Box>
  );
}

/**
 * The location sheet for one screen: `showPrayerLocationSheet` opens it and completes with the
 * chosen city, or null when it was closed or left through the GPS row; `prayerLocationSheet`
 * is the element the screen renders.
 */
export function usePrayerLocationSheet(): { showPrayerLocationSheet: () => Promise<PrayerCity | null>; prayerLocationSheet: ReactNode } {
  const tokens = useTaveloTokens();
  const [open, setOpen] = useState(false);
  // The content stays until the sheet has slid away.
  const [rendered, setRendered] = useState(false);
  // Settles the promise of the opening in progress; null when nobody is waiting.
  const resolver = useRef<((city: PrayerCity | null) => void) | null>(null);
  const showPrayerLocationSheet = useCallback(
    () =>
      new Promise<PrayerCity | null>((resolve) => {
        // A call made while an earlier one is pending completes the earlier one with null, so its
        // caller does not wait forever. The sheet then answers to the newest call.
        resolver.current?.(null);
        resolver.current = resolve;
        setOpen(true);
        setRendered(true);
      }),
    [],
  );
  // Reached from the content and from the Drawer's own closing. The resolver is taken out before
  // it is called, so a second call finds none and resolves nothing. `rendered` stays true until
  // the Drawer reports that it has slid out.
  const finish = useCallback((city: PrayerCity | null) => {
    setOpen(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(city);
  }, []);
  const prayerLocationSheet = (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => finish(null)}
      slotProps={{
        transition: { onExited: () => setRendered(false) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'اختيار مدينة لمواقيت الصلاة',
          sx: {
            maxWidth: 480,
            marginInline: 'auto',
            borderRadius: '24px 24px 0 0',
            bgcolor: css(tokens.surfaceRaised),
            paddingBottom: 'env(safe-area-inset-bottom)',
            overflow: 'hidden',
          },
        },
      }}
    >
      {rendered && <PrayerLocationSheet onClose={finish} />}
    </Drawer>
  );
  return { showPrayerLocationSheet, prayerLocationSheet };
}
