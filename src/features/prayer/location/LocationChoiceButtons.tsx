import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';

/** "اختيار مدينة" or "تغيير المدينة", then `between`, then (with a chosen city) the way back to the device position. */
export function LocationChoiceButtons({ hasCity, onChooseCity, onUseDevice, between }: { hasCity: boolean; onChooseCity: () => void; onUseDevice: () => void; between?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="contained" startIcon={<LocationCityOutlined />} onClick={onChooseCity}>
        {hasCity ? 'تغيير المدينة' : 'اختيار مدينة'}
      </Button>
      {between}
      {hasCity && (
        <Button variant="outlined" startIcon={<MyLocationOutlined />} onClick={onUseDevice}>
          استخدام موقعي الحالي
        </Button>
      )}
    </Box>
  );
}
