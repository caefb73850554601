// The settings page's panel for the prayer location: which one is in use, and the ways to
// change it.
import { useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css } from '../../../core/theme/color';
import { manualPrayerLocationProvider } from '../providers/prayer-providers';
import { useNotice } from '../ui/use-notice';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { switchToDeviceLocation } from './location-actions';
import { usePrayerLocationSheet } from './PrayerLocationSheet';
import { LocationChoiceButtons } from './LocationChoiceButtons';
import { LocationInUse } from './LocationInUse';

/**
 * Both buttons drop the promise they start. The sheet stores the choice itself, and this panel
 * reads the chosen city from the store, so a change comes back as a new `city` and redraws the
 * line and the buttons.
 */
export function PrayerLocationSettingsTile() {
  const tokens = useTaveloTokens();
  const store = useStore();
  const city = useAtomValue(manualPrayerLocationProvider);
  // The hook only builds the sheet element. It has to be rendered below, or opening would show
  // nothing and the returned promise would stay pending.
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const [showNotice, notice] = useNotice();
  const mounted = useMountedRef();
  // `isMounted` reads the ref when it is called, so a location request that ends late gets the
  // value of that moment and not of this render.
  const context = useMemo(() => ({ store, isMounted: () => mounted.current, showNotice }), [store, mounted, showNotice]);
  return (
    <Box sx={{ border: `1px solid ${css(tokens.hairline)}`, borderRadius: '16px', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <LocationInUse city={city} deviceText="الموقع: تحديد تلقائي عبر موقع الجهاز (GPS)" weight={800} />
      <LocationChoiceButtons hasCity={city !== null} onChooseCity={() => void showPrayerLocationSheet()} onUseDevice={() => void switchToDeviceLocation(context)} />
      {prayerLocationSheet}
      {notice}
    </Box>
  );
}
