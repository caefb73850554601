// "فتح إعدادات الموقع": shown only for a failure that a system settings page can repair.
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { prayerEnvironmentProvider } from '../providers/prayer-providers';
import { canOpenLocationSettingsFor, openLocationSettingsFor } from '../card/open-location-settings';

export function OpenLocationSettingsButton({ error }: { error: unknown }) {
  const store = useStore();
  if (!canOpenLocationSettingsFor(error)) return null;
  return (
    <Button variant="outlined" startIcon={<SettingsOutlined />} onClick={() => void openLocationSettingsFor(error, store.get(prayerEnvironmentProvider).geolocation())}>
      فتح إعدادات الموقع
    </Button>
  );
}
