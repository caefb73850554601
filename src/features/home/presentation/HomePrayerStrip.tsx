// The one-line prayer strip under the header: the next prayer, the time left and its clock
// time, refreshed every 30 seconds from the schedule already loaded. A tap opens the day sheet.
import { KeyboardArrowDownRounded, LocationOnOutlined, ChevronLeftRounded } from '../../../core/widgets/plain-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { whenSettledInTurn } from '../../../shared/when-settled';
import {
  PrayerLocationException,
  manualPrayerLocationProvider,
  prayerScheduleProvider,
  prayerScheduleViewModel,
  shownAtom,
  useKeptLoadable,
  type PrayerSchedule,
  type PrayerScheduleViewModel,
} from '../../prayer';
import { prayerStripLine } from '../domain/home-prayer-strip';
import { deferredModule } from './deferred-module';
import { PrayerStripLoading, PrayerStripRow } from './PrayerStripRow';
import { useStoreValue } from '../../../shared/use-store-value';

export const STRIP_TICK_MS = 30_000;

/**
 * Created once at module level, so every render hands the hook the same object.
 */
const scheduleShown = shownAtom(prayerScheduleProvider);

const stripSheetsModule = deferredModule('prayer sheets', () => import('./HomeStripSheets'));

function StripAction({ children, icon }: { children: ReactNode; icon: ReactNode }) {
  return (
    <span className="home-strip-action">
      {children}
      {icon}
    </span>
  );
}

/**
 * The row is chosen anew in each render from the schedule's state, while the sheets hang beside it
 * and follow two separate requests: a day view model in sheet, or a city request counted in
 * cityAsk. Either one makes asked true, which is passed on to request the sheets' code.
 */
export default function HomePrayerStrip() {
  const shown = useKeptLoadable(scheduleShown);
  const manualCity = useStoreValue(manualPrayerLocationProvider);
  const [sheet, setSheet] = useState<PrayerScheduleViewModel | null>(null);
  // A counter rather than a flag: each request changes the value, so asking again after an earlier
  // request still reaches the sheets as a change. It is never reset, so asked stays true from the
  // first request on.
  const [cityAsk, setCityAsk] = useState(0);
  // The number itself is never read; changing it only forces a render, in which the line is
  // composed again from schedule.now.
  const [, setTick] = useState(0);
  const asked = sheet !== null || cityAsk > 0;
  const sheets = stripSheetsModule.use(asked);

  useEffect(() => {
    // The updater form matters because the effect runs with an empty dependency list: a captured
    // tick would stay 0, set 1 each time and stop causing renders.
    const timer = setInterval(() => setTick((tick) => tick + 1), STRIP_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // The void makes the effect return undefined, so React does not take the call's result for a
  // cleanup function.
  useEffect(() => void whenSettledInTurn(stripSheetsModule.preload), []);

  const openCityPicker = () => setCityAsk((ask) => ask + 1);
  let row: ReactNode;
  if (shown.state === 'loading') {
    row = <PrayerStripLoading />;
  } else if (shown.state === 'hasError') {
    // Only a location failure asks for a city in its text; any other error reports a failed
    // update, yet both offer the same way to the city picker.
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
    // A schedule without days shows no row, but the sheets are rendered outside this choice, so an
    // open one is not unmounted by it.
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
      {sheets && <sheets.default day={sheet} onCloseDay={() => setSheet(null)} cityAsk={cityAsk} onChooseCity={openCityPicker} />}
    </>
  );
}
