// Which location is in use: the chosen city, the device position, or why the device position
// cannot be had.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocationDisabledOutlined from '@mui/icons-material/LocationDisabledOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css } from '../../../core/theme/color';
import type { PrayerCity } from '../domain/prayer-types';
import { failedDeviceLocationLine, useDeviceLocationFailure } from './device-location-failure';

/**
 * A chosen city comes first, then a failure, and `deviceText` only when there is neither. The
 * icon, the text and `data-location-in-use` test in the same order, so they agree. `weight` is the
 * CSS font weight of the line.
 */
export function LocationInUse({ city, deviceText, weight }: { city: PrayerCity | null; deviceText: string; weight: number }) {
  const tokens = useTaveloTokens();
  // Null whenever a city is chosen, since the hook reads the same manual city. A failed GPS
  // request therefore does not show while, say, Cairo is selected; it shows once the city is
  // cleared and the error still stands.
  const failure = useDeviceLocationFailure();
  const icon = city ? <LocationCityOutlined /> : failure ? <LocationDisabledOutlined /> : <MyLocationOutlined />;
  const text = city ? `المدينة المحددة يدوياً: ${city.displayLabel}` : failure ? failedDeviceLocationLine(failure) : deviceText;
  return (
    <Box data-location-in-use={city ? 'city' : failure ? 'failed' : 'device'} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ display: 'flex', color: css(failure && !city ? tokens.danger : tokens.accent) }}>{icon}</Box>
      <Typography sx={{ fontWeight: weight, color: css(tokens.ink), lineHeight: 1.6 }}>{text}</Typography>
    </Box>
  );
}
