// The prayer times panel: loading, a failure with the ways to repair it, an empty schedule, or
// the loaded day with the next prayer and its countdown.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import Typography from '@mui/material/Typography';
import LocationSearchingOutlined from '@mui/icons-material/LocationSearchingOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import type { ReactNode } from 'react';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { invalidate, type AppStore } from '../../../shared/providers';
import { prayerLocationErrorMessage } from '../application/prayer-location-errors';
import type { PrayerCity, PrayerSchedule } from '../domain/prayer-types';
import {
  manualPrayerLocationProvider,
  prayerLocationProvider,
  prayerLocationRefreshProvider,
} from '../providers/prayer-providers';
import { prayerScheduleProvider } from '../providers/prayer-schedule-provider';
import { usePrayerLocationSheet } from '../location/PrayerLocationSheet';
import { shownAtom, useKeptLoadable } from '../ui/use-kept-loadable';
import { OpenLocationSettingsButton } from '../location/OpenLocationSettingsButton';
import { delayToNextMidnight, prayerScheduleViewModel, zonedDateKey, type PrayerPillView } from './prayer-card-view';

/**
 * Built once at module level so that every render hands the hook the same atom object; jotai keeps
 * state per atom object, so one made during a render would start anew each time.
 */
const scheduleShown = shownAtom(prayerScheduleProvider);

/**
 * The countdown shows whole minutes, so a redraw every half minute keeps its text at most about 30
 * seconds behind the clock.
 */
export const TICK_MS = 30_000;

/**
 * All states of the card share this one frame, so a change between spinner, failure, empty and
 * loaded swaps only the children.
 */
function PrayerCardShell({ children }: { children: ReactNode }) {
  return (
    <AppSurface level="group" radius={28} semanticLabel="مواقيت الصلاة">
      <Box sx={{ padding: 2 }} data-prayer-card="">
        {children}
      </Box>
    </AppSurface>
  );
}

/** Asks for a fresh GPS fix: the location and the schedule reload. */
function deviceLocationAgain(store: AppStore, location: boolean) {
  // Nothing happens until the returned function runs, which lets the callers pass it straight to
  // onClick.
  return () => {
    // The count rises before the invalidations, so anything that reads it while they reload sees
    // the new number. The updater form makes each click a distinct value.
    store.set(prayerLocationRefreshProvider, (n) => n + 1);
    // The schedule is invalidated in both cases; the location itself only when the caller asks for
    // it.
    if (location) invalidate(store, prayerLocationProvider);
    invalidate(store, prayerScheduleProvider);
  };
}

function ErrorState({ error }: { error: unknown }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  // The failure may lie in the location itself, so that is dropped along with the schedule.
  const locateAgain = deviceLocationAgain(store, true);
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationSearchingOutlined sx={{ color: css(tokens.accent) }} />
        <Typography sx={{ fontWeight: 800, color: css(tokens.ink) }}>مواقيت الصلاة لموقعك</Typography>
      </Box>
      <Typography sx={{ color: css(tokens.inkSecondary), lineHeight: 1.7, fontSize: 14 }}>{prayerLocationErrorMessage(error)}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" startIcon={<MyLocationOutlined />} onClick={locateAgain}>
          استخدام موقعي
        </Button>
        <OpenLocationSettingsButton error={error} />
      </Box>
    </Box>
  );
}

function EmptyState() {
  const tokens = useTaveloTokens();
  const store = useStore();
  // Here the schedule did load, only without days, so the location provider is not invalidated
  // directly; the refresh count still goes up.
  const reload = deviceLocationAgain(store, false);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        onClick={reload}
        sx={{ bgcolor: css(tokens.accentSoft), color: css(tokens.accent), '&:hover': { bgcolor: css(withOpacity(tokens.accent, 0.2)) } }}
      >
        تحديث مواعيد الصلاة
      </Button>
    </Box>
  );
}

function PrayerPill({ pill }: { pill: PrayerPillView }) {
  const tokens = useTaveloTokens();
  // The next prayer wins over the current one when both flags are set, and data-state below tests
  // them in the same order. At 16:35, with asr at 15:30 and maghrib at 18:10, asr gets the success
  // colour and maghrib the accent.
  const fill = pill.isNext ? tokens.accent : pill.isCurrent ? tokens.success : tokens.surfaceRaised;
  const ink = pill.isNext || pill.isCurrent ? tokens.onAccent : tokens.inkSecondary;
  // The pills share the row in equal columns that may shrink to nothing, so long text has to break
  // anywhere and stop after two lines instead of widening its column.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;
  return (
    <Box
      data-prayer={pill.key}
      data-state={pill.isNext ? 'next' : pill.isCurrent ? 'current' : undefined}
      sx={{ minWidth: 0, borderRadius: '14px', bgcolor: css(fill), color: css(ink), paddingBlock: 1, paddingInline: 0.5, textAlign: 'center' }}
    >
      <Typography sx={{ ...clamp, fontSize: 12, fontWeight: 800, lineHeight: 1.35, color: 'inherit' }}>{pill.arabicName}</Typography>
      <Typography sx={{ ...clamp, fontSize: 12, fontWeight: 600, lineHeight: 1.35, color: css(withOpacity(ink, 0.92)) }}>
        {pill.clock}
      </Typography>
    </Box>
  );
}

/** The loaded schedule; keeps the countdown moving and reloads the schedule when the day changes in its zone. */
export function PrayerScheduleView({ schedule, manualCity, openSheet }: { schedule: PrayerSchedule; manualCity: PrayerCity | null; openSheet: () => void }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  // Only the setter is kept: a changed number forces a render, and the render works out the
  // countdown again.
  const [, setTick] = useState(0);
  // The timers below read the schedule through this ref, so a reloaded schedule reaches them
  // without the effects being torn down and their waits starting over.
  const current = useRef(schedule);
  current.current = schedule;
  // The date last seen in the schedule's zone, shared by both effects. Whichever notices a new day
  // first records it here, so the other does not reload for the same day.
  const seenDate = useRef<string | null>(null);

  // A second watch on the date beside the midnight timeout, for when that timeout runs late, as
  // after a suspended page, or the clock is changed. It catches up within one tick.
  useEffect(() => {
    const timer = setInterval(() => {
      const today = zonedDateKey(current.current.now);
      // Null means that no date has been recorded yet, which must not count as a change of day.
      if (seenDate.current !== null && seenDate.current !== today) {
        // Recorded before the reload; otherwise each later tick would find the old date and
        // invalidate the schedule again.
        seenDate.current = today;
        invalidate(store, prayerScheduleProvider);
      }
      // Runs on every tick, day change or not, since the countdown moves even while the schedule
      // stays the same.
      setTick((n) => n + 1);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [store]);

  const zone = schedule.timeZoneName;
  // Sets the midnight reload, and starts over when the zone changes. The date is recorded again
  // first because a new zone can have another date at the same moment: 01:30 on the 11th in Riyadh
  // is 22:30 on the 10th in London. Without this the next tick would take the move for a new day.
  useEffect(() => {
    seenDate.current = zonedDateKey(current.current.now);
    // Each arm() overwrites this variable, so the cleanup clears the timeout that is pending and
    // not one that has already fired.
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        // Written before the reload so that the interval finds today's date already recorded and
        // does not reload a second time.
        seenDate.current = zonedDateKey(current.current.now);
        invalidate(store, prayerScheduleProvider);
        setTick((n) => n + 1);
        // The reloaded schedule normally has the same zone, so the effect does not run again and
        // the callback must set the next wait itself. The delay is computed afresh each time
        // because a day with a clock change is not 24 hours long.
        arm();
      }, delayToNextMidnight(current.current.now));
    };
    arm();
    return () => clearTimeout(timer);
  }, [zone, store]);

  // Worked out on every render and not memoized: a tick changes no prop, so a memo keyed on
  // schedule and city would freeze the countdown. The grid below asks for at least one column
  // because repeat(0, …) is not valid CSS.
  const view = prayerScheduleViewModel(schedule, manualCity);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <MosqueOutlined sx={{ color: css(tokens.accent), marginTop: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17, color: css(tokens.ink) }}>
              مواقيت الصلاة
            </Typography>
            {view.locationLabel && (
              <ButtonBase
                onClick={openSheet}
                data-location-chip=""
                sx={{ borderRadius: '10px', bgcolor: css(tokens.accentSoft), color: css(tokens.accent), paddingInline: 1, paddingBlock: 0.25, maxWidth: '100%' }}
              >
                <Typography
                  sx={{ fontSize: 12, fontWeight: 700, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'start' }}
                >
                  {view.locationLabel}
                </Typography>
              </ButtonBase>
            )}
          </Box>
          {view.hijriLine && (
            <Typography data-hijri="" sx={{ fontSize: 13, color: css(tokens.inkSecondary), marginTop: 0.25 }}>
              {view.hijriLine}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted) }}>حساب فلكي · قد يختلف عن الرؤية المحلية</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          <Tooltip title="إعدادات الصلاة">
            <IconButton aria-label="إعدادات الصلاة" onClick={() => navigator.push('/settings')} size="small">
              <TuneOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box
        data-next-prayer=""
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, borderRadius: '18px', bgcolor: css(tokens.surfaceRaised), padding: 1.5 }}
      >
        <ScheduleOutlined sx={{ color: css(tokens.accent) }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: css(tokens.ink) }}>{view.nextTitle}</Typography>
          <Typography data-countdown="" sx={{ fontSize: 13, color: css(tokens.inkSecondary), minHeight: '1.5em' }}>
            {view.nextDetail}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, view.pills.length)}, minmax(0, 1fr))`, gap: '6px' }}>
        {view.pills.map((pill) => (
          <PrayerPill key={pill.key} pill={pill} />
        ))}
      </Box>
    </Box>
  );
}

export function PrayerTimesCard() {
  // The result is one of three states, and the branches below rule out loading and error before
  // they touch data.
  const shown = useKeptLoadable(scheduleShown);
  const manualCity = useAtomValue(manualPrayerLocationProvider);
  // The hook returns both the opener and the sheet element; the opener has something to show only
  // if the element is rendered, as it is at the end.
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  // The promise is dropped on purpose: the click handler does not wait for the sheet's outcome.
  const openSheet = () => void showPrayerLocationSheet();
  let content: ReactNode;
  if (shown.state === 'loading') {
    content = (
      <Box sx={{ height: 188, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ تحميل مواقيت الصلاة" />
      </Box>
    );
  } else if (shown.state === 'hasError') {
    content = <ErrorState error={shown.error} />;
  } else if (shown.data.days.length === 0) {
    // An empty day list is caught here, so the schedule view and its timers exist only when there
    // is at least one day.
    content = <EmptyState />;
  } else {
    // Leaving this branch unmounts the view, and its effect cleanups stop both timers.
    content = <PrayerScheduleView schedule={shown.data} manualCity={manualCity} openSheet={openSheet} />;
  }
  // The sheet sits beside the card and not inside the content, so an open sheet stays mounted when
  // a reload swaps the content under it.
  return (
    <>
      <PrayerCardShell>{content}</PrayerCardShell>
      {prayerLocationSheet}
    </>
  );
}
