// The settings page. This build holds the prayer-alert and reminder sections; the appearance,
// prayer-times, voice and about sections come with the rest of the page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';
import { useTaveloTokens } from '../../core/theme/use-tokens';
import { css } from '../../core/theme/color';
import { AzkarWirdSettingsSection, PrayerAlertsSection } from '../notifications';

function SectionHeader({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', paddingInline: 2, paddingBlockStart: 2.5, paddingBlockEnd: 1 }}>
      <Box sx={{ color: css(tokens.accent), display: 'flex', paddingBlockStart: 0.25 }}>{icon}</Box>
      <Box sx={{ textAlign: 'start', minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: css(tokens.ink) }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: css(tokens.inkSecondary) }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

export function SettingsScreen() {
  return (
    <TaveloScaffold
      title="الإعدادات"
      body={
        <Box data-screen="SettingsScreen" sx={{ overflowY: 'auto', height: '100%', paddingBlockEnd: 4 }}>
          <SectionHeader icon={<MosqueOutlined />} title="مواعيد الصلاة" subtitle="تستخدم الموقع وطريقة الحساب التي تختارها. لا تُعرض أوقات تجريبية." />
          <PrayerAlertsSection />
          <Divider sx={{ marginBlock: 1 }} />
          <SectionHeader
            icon={<NotificationsActiveOutlined />}
            title="إشعارات الأذكار والورد القرآني"
            subtitle="تنبيهات يومية منتظمة بصوت واضح تذكّرك بأذكار الصباح والمساء والنوم ووردك القرآني."
          />
          <AzkarWirdSettingsSection />
          <Divider sx={{ marginBlock: 1 }} />
          <SectionHeader icon={<RouteOutlined />} title="تذكيرات خيوط العودة" subtitle="اختر موعد التذكير من تفاصيل أي خيط؛ لا توجد تذكيرات يومية تلقائية." />
        </Box>
      }
    />
  );
}
