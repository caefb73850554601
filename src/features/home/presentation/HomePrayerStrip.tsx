// The one-line prayer strip under the header: the next prayer, the time left and its clock
// time, refreshed every 30 seconds from the schedule already loaded. A tap opens the day sheet.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import {
  PrayerLocationException,
  manualPrayerLocationProvider,
  prayerScheduleProvider,
  prayerScheduleViewModel,
  shownAtom,
  useKeptLoadable,
  usePrayerLocationSheet,
  type PrayerSchedule,
  type PrayerScheduleViewModel,
} from '../../prayer';
import { prayerStripLine } from '../domain/home-prayer-strip';
import { PrayerDaySheet } from './PrayerDaySheet';
import { PrayerStripLoading, PrayerStripRow } from './PrayerStripRow';

export const STRIP_TICK_MS = 30_000;

const scheduleShown = shownAtom(prayerScheduleProvider);

function StripAction({ children, icon }: { children: ReactNode; icon: ReactNode }) {
  return (
    <span className="home-strip-action">
      {children}
      {icon}
    </span>
  );
}

export default function HomePrayerStrip() {
  const shown = useKeptLoadable(scheduleShown);
  const manualCity = useAtomValue(manualPrayerLocationProvider);
  const navigator = useAtomValue(appNavigatorProvider);
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const [sheet, setSheet] = useState<PrayerScheduleViewModel | null>(null);
  const [, setTick] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), STRIP_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const openCityPicker = () => void showPrayerLocationSheet();
  let row: ReactNode;
  if (shown.state === 'loading') {
    row = <PrayerStripLoading />;
  } else if (shown.state === 'hasError') {
    const message = shown.error instanceof PrayerLocationException ? 'حدّد مدينتك لعرض مواقيت الصلاة' : 'تعذر تحديث مواقيت الصلاة';
    row = (
      <PrayerStripRow
        state="failed"
        icon={<LocationOnOutlined />}
        text={message}
        onTap={openCityPicker}
        action={<StripAction icon={<ChevronLeftRounded />}>اختيار مدينة</StripAction>}
      />
    );
  } else if (shown.data.days.length === 0) {
    row = null;
  } else {
    const schedule: PrayerSchedule = shown.data;
    const line = prayerStripLine(schedule.nextPrayer, schedule.now);
    row = (
      <PrayerStripRow
        state="loaded"
        text={line.text}
        label={line.label}
        // The sheet is built once, from the moment it opens.
        onTap={() => setSheet(prayerScheduleViewModel(schedule, manualCity))}
        action={<StripAction icon={<KeyboardArrowDownRounded />}>المواقيت</StripAction>}
      />
    );
  }

  return (
    <>
      {row}
      <PrayerDaySheet
        view={sheet}
        onClose={() => setSheet(null)}
        onChooseCity={() => {
          setSheet(null);
          openCityPicker();
        }}
        onOpen={(route) => {
          setSheet(null);
          navigator.push(route);
        }}
      />
      {prayerLocationSheet}
    </>
  );
}
