// The settings page's panel for the prayer location: which one is in use, and the ways to
// change it.
import { useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css } from '../../../core/theme/color';
import { manualPrayerLocationProvider } from '../providers/prayer-providers';
import { useNotice } from '../ui/use-notice';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { switchToDeviceLocation } from './location-actions';
import { usePrayerLocationSheet } from './PrayerLocationSheet';
import { LocationChoiceButtons } from './LocationChoiceButtons';

export function PrayerLocationSettingsTile() {
  const tokens = useTaveloTokens();
  const store = useStore();
  const city = useAtomValue(manualPrayerLocationProvider);
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const [showNotice, notice] = useNotice();
  const mounted = useMountedRef();
  const context = useMemo(() => ({ store, isMounted: () => mounted.current, showNotice }), [store, mounted, showNotice]);
  return (
    <Box sx={{ border: `1px solid ${css(tokens.hairline)}`, borderRadius: '16px', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {city ? <LocationCityOutlined sx={{ color: css(tokens.accent) }} /> : <MyLocationOutlined sx={{ color: css(tokens.accent) }} />}
        <Typography sx={{ fontWeight: 800, color: css(tokens.ink) }}>
          {city ? `المدينة المحددة يدوياً: ${city.displayLabel}` : 'الموقع: تحديد تلقائي عبر موقع الجهاز (GPS)'}
        </Typography>
      </Box>
      <LocationChoiceButtons hasCity={city !== null} onChooseCity={() => void showPrayerLocationSheet()} onUseDevice={() => void switchToDeviceLocation(context)} />
      {prayerLocationSheet}
      {notice}
    </Box>
  );
}
