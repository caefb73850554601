// The settings page: appearance, prayer times, reminders, the voice model and the about block.
// It keeps no state of its own: everything it shows comes from providers.
import Box from '@mui/material/Box';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { AzkarWirdSettingsSection, PrayerAlertsSection } from '../notifications';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';
import { AboutSection } from './about/AboutSection';
import { AppearanceSection } from './presentation/AppearanceSection';
import { PrayerSettingsSection } from './presentation/PrayerSettingsSection';
import { SectionHeader, SettingsDivider, Signature } from './presentation/settings-parts';
import { VoiceModelSection } from './presentation/VoiceModelSection';
import { useSnackNotice } from '../../core/widgets/use-snack-notice';

/**
 * Stacks the settings sections in one padded column and hands it to the scaffold as its body. A
 * single snack notice serves the whole page: the prayer settings and the about block receive its
 * show function as notify, so a message raised inside either one appears at page level. The other
 * sections get no props from here. The block on return reminders is a header alone, as its text
 * sends the reader to a thread's details to pick a time.
 */
export function SettingsScreen() {
  const notice = useSnackNotice();
  const body = (
    <Box sx={{ paddingInline: '16px', paddingBlockEnd: '32px' }}>
      <AppearanceSection />
      <SettingsDivider />
      <PrayerSettingsSection notify={notice.show} />
      <PrayerAlertsSection />
      <SettingsDivider />
      <SectionHeader
        icon={<NotificationsActiveOutlined />}
        title="إشعارات الأذكار والورد القرآني"
        subtitle="تنبيهات يومية منتظمة بصوت واضح تذكّرك بأذكار الصباح والمساء والنوم ووردك القرآني."
      />
      <AzkarWirdSettingsSection />
      <SettingsDivider />
      <SectionHeader
        icon={<RouteOutlined />}
        title="تذكيرات خيوط العودة"
        subtitle="اختر موعد التذكير من تفاصيل أي خيط؛ لا توجد تذكيرات يومية تلقائية."
      />
      <SettingsDivider />
      <VoiceModelSection />
      <SettingsDivider />
      <AboutSection notify={notice.show} />
      <Signature />
    </Box>
  );
  // The notice's view sits beside the scaffold, not in the body, so it is no part of the column of
  // sections.
  return (
    <Box data-screen="SettingsScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="الإعدادات" body={body} />
      {notice.view}
    </Box>
  );
}
