// The sheets the prayer strip opens: the day's prayer times and the city picker. Their code (the
// toolkit's drawer, the city search) is no part of what home first shows: it loads once start-up
// is over, or at the first tap on the strip.
import { useEffect, useRef } from 'react';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { usePrayerLocationSheet, type PrayerScheduleViewModel } from '../../prayer';
import { PrayerDaySheet } from './PrayerDaySheet';
import { useStoreValue } from '../../../shared/use-store-value';

export interface StripSheetsProps {
  /** The day sheet's content; null closes it. */
  readonly day: PrayerScheduleViewModel | null;
  readonly onCloseDay: () => void;
  /** Each new value opens the city picker (0: not asked yet). */
  readonly cityAsk: number;
  readonly onChooseCity: () => void;
}

export default function HomeStripSheets({ day, onCloseDay, cityAsk, onChooseCity }: StripSheetsProps) {
  const navigator = useStoreValue(appNavigatorProvider);
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const shownAsk = useRef(0);
  useEffect(() => {
    if (cityAsk === shownAsk.current) return;
    shownAsk.current = cityAsk;
    void showPrayerLocationSheet();
  }, [cityAsk, showPrayerLocationSheet]);
  return (
    <>
      <PrayerDaySheet
        view={day}
        onClose={onCloseDay}
        onChooseCity={() => {
          onCloseDay();
          onChooseCity();
        }}
        onOpen={(route) => {
          onCloseDay();
          navigator.push(route);
        }}
      />
      {prayerLocationSheet}
    </>
  );
}
