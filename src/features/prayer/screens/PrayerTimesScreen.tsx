// The page at "/prayer": today's times for the location in use, which location that is, and
// the ways to change it, to the qibla and to the prayer settings.
import { useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import type { PrayerName } from '../domain/prayer-enums';
import { manualPrayerLocationProvider } from '../providers/prayer-providers';
import { PrayerTimesCard } from '../card/PrayerTimesCard';
import { usePrayerLocationSheet } from '../location/PrayerLocationSheet';
import { switchToDeviceLocation } from '../location/location-actions';
import { useNotice } from '../ui/use-notice';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { AppBarAction } from '../ui/AppBarAction';
import { LocationChoiceButtons } from '../location/LocationChoiceButtons';
import { LocationInUse } from '../location/LocationInUse';

/**
 * Shows the prayer page. A non-null `prayer` adds a banner above the times with that prayer's
 * Arabic name, and null leaves it out. The times are not handled here: `PrayerTimesCard` gets no
 * props, so what changes the location or settings reaches it through the store and not through
 * this component.
 */
export function PrayerTimesScreen({ prayer }: { prayer: PrayerName | null }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  // Null means no city is chosen and the device's location applies. This one value drives both the
  // text of `LocationInUse` and `hasCity` for the buttons, so the two cannot disagree.
  const city = useAtomValue(manualPrayerLocationProvider);
  // The hook gives a function that opens the sheet and an element that has to stay rendered in
  // `body`. `useNotice` below splits its work the same way.
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const [showNotice, notice] = useNotice();
  const mounted = useMountedRef();
  // Handed to `switchToDeviceLocation`, which runs on after the click. `isMounted` is a function
  // so that it reads the ref at the moment of the call; a plain boolean would keep the value from
  // the render. The memo keeps the same object until the store, the ref or `showNotice` changes.
  const context = useMemo(() => ({ store, isMounted: () => mounted.current, showNotice }), [store, mounted, showNotice]);
  // `void` drops the promise, because the click handler has no use for its result.
  const openSheet = () => void showPrayerLocationSheet();
  // Shared by the app bar icon and the button in the location panel, so both lead to the same
  // route. `openSettings` is shared in the same way.
  const openQibla = () => navigator.push('/qibla');
  const openSettings = () => navigator.push('/settings');

  // The sheet and the notice come last in the column.
  const body = (
    <Box data-screen="PrayerTimesScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 2, paddingBottom: 4 }}>
      {prayer && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            padding: 1.5,
            borderRadius: '16px',
            bgcolor: css(tokens.accentSoft),
            border: `1px solid ${css(withOpacity(tokens.accent, 0.4))}`,
            color: css(tokens.accent),
          }}
        >
          <NotificationsActiveOutlined />
          <Typography sx={{ fontWeight: 900, color: 'inherit' }}>{`تنبيه صلاة ${prayer.arabicName}`}</Typography>
        </Box>
      )}
      <Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: css(tokens.ink) }}>
          مواقيت اليوم
        </Typography>
        <Typography sx={{ fontSize: 13.5, lineHeight: 1.7, color: css(tokens.inkSecondary), marginTop: 0.5 }}>
          تُحسب حسب موقعك أو المدينة التي تختارها وطريقة الحساب المعتمدة في الإعدادات.
        </Typography>
      </Box>
      <Box data-location-panel="" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, padding: 2, borderRadius: '16px', bgcolor: css(tokens.surface) }}>
        <LocationInUse city={city} deviceText="الموقع الحالي: تحديد تلقائي عبر GPS" weight={700} />
        <LocationChoiceButtons
          hasCity={city !== null}
          onChooseCity={openSheet}
          onUseDevice={() => void switchToDeviceLocation(context)}
          between={
            <Button variant="contained" startIcon={<ExploreOutlined />} onClick={openQibla}>
              اتجاه القبلة
            </Button>
          }
        />
      </Box>
      <PrayerTimesCard />
      <Button variant="outlined" startIcon={<TuneOutlined />} onClick={openSettings} sx={{ alignSelf: 'stretch' }}>
        إعدادات المواقيت والتنبيهات
      </Button>
      {prayerLocationSheet}
      {notice}
    </Box>
  );

  // The actions are an array, so each one needs its own `key`.
  return (
    <TaveloScaffold
      title="مواقيت الصلاة"
      actions={[
        <AppBarAction key="qibla" title="اتجاه القبلة" icon={<ExploreOutlined />} onClick={openQibla} />,
        <AppBarAction key="settings" title="إعدادات الصلاة" icon={<TuneOutlined />} onClick={openSettings} />,
      ]}
      body={body}
    />
  );
}
