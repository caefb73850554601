// The settings page: appearance, prayer times, reminders, the voice model and the about block.
// It keeps no state of its own: everything it shows comes from providers.
import Box from '@mui/material/Box';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';
import { AboutSection } from './about/AboutSection';
import { AppearanceSection } from './presentation/AppearanceSection';
import { PrayerSettingsSection } from './presentation/PrayerSettingsSection';
import { SectionHeader, SettingsDivider, Signature } from './presentation/settings-parts';
import { useSnackNotice } from '../../core/widgets/use-snack-notice';

export function SettingsScreen() {
  const notice = useSnackNotice();
  const body = (
    <Box sx={{ paddingInline: '16px', paddingBlockEnd: '32px' }}>
      <AppearanceSection />
      <SettingsDivider />
      <PrayerSettingsSection notify={notice.show} />
      {/* The prayer-alert block goes here: the notification permission notice, the exact-alarm
          notice, the alert and adhan-sound switches, the two adhan tests and the prayer chips. */}
      <SettingsDivider />
      {/* The remembrance reminders go here: their header ("إشعارات الأذكار والورد القرآني") and
          the six reminder rows with their tests, then a divider. */}
      <SectionHeader
        icon={<RouteOutlined />}
        title="تذكيرات خيوط العودة"
        subtitle="اختر موعد التذكير من تفاصيل أي خيط؛ لا توجد تذكيرات يومية تلقائية."
      />
      <SettingsDivider />
      {/* The voice-recitation header ("التسميع الصوتي بالذكاء الاصطناعي") and the offline voice
          model row go here, then a divider. */}
      <AboutSection notify={notice.show} />
      <Signature />
    </Box>
  );
  return (
    <Box data-screen="SettingsScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="الإعدادات" body={body} />
      {notice.view}
    </Box>
  );
}
