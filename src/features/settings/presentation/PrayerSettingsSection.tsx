// The prayer block: where the times are computed for, the calculation method and the Asr
// school. Every change goes through the prayer feature's providers.
import { applyPrayerAlerts } from '../../notifications';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { invalidate } from '../../../shared/providers';
import { AsrSchool, PrayerLocationSettingsTile, prayerLocationRefreshProvider, prayerScheduleProvider, prayerSettingsProvider } from '../../prayer';
import { CALCULATION_METHOD_CHOICES, scheduleStatusLine } from '../domain/prayer-rows';
import { SectionHeader, TitledRow } from './settings-parts';
import { useMounted } from '../../../core/widgets/use-mounted';

/**
 * Shows the prayer location, the state of the schedule and two selects, for the calculation method
 * and the Asr school. A choice in either select goes through changeSetting, which saves it,
 * reloads the schedule and then plans the alerts again if they are on. The status block shares no
 * props with the selects: it watches the schedule atom, so the reload reaches it through the
 * store. Its own button takes a shorter path that renews the location and the schedule without
 * touching the settings.
 */
const scheduleLoadable = loadable(prayerScheduleProvider);

/** `notify` shows the section's short notices (the page's snack bar). */
export function PrayerSettingsSection({ notify }: { notify: (text: string) => void }) {
  const { tokens } = useTheme().tavelo;
  const store = useStore();
  const settings = useAtomValue(prayerSettingsProvider);
  // The setter takes a callback, which receives the notifier and calls one of its methods. This
  // lets changeSetting serve both selects.
  const updateSettings = useSetAtom(prayerSettingsProvider);
  // A function rather than a boolean: the user can leave the page while a save is pending, so the
  // answer has to be read after each wait.
  const isShown = useMounted();

  // A method or school change saves the setting, then reloads the schedule with it. A write
  // the device refuses is said, not left to the log of uncaught errors.
  const changeSetting = async (change: Parameters<typeof updateSettings>[0], failure: string) => {
    // Only the save is inside the try. If it fails, the method returns before the reload, so
    // neither the schedule nor the alerts are worked out again for a setting that was not stored.
    try {
      await updateSettings(change);
    } catch (error) {
      if (isShown()) notify(userFacingErrorMessage(error, failure));
      return;
    }
    // Has to follow the awaited save, or the schedule could be computed from the old setting. It
    // comes before the check of the page because the setting is stored by now and other users of
    // the schedule need it even if this page is gone.
    invalidate(store, prayerScheduleProvider);
    if (!isShown()) return;
    // Alerts that are on are planned again from the reloaded schedule; the notice says how it went.
    if (store.get(prayerSettingsProvider).notificationsEnabled) await applyPrayerAlerts(store, notify, isShown);
  };

  return (
    <>
      <SectionHeader
        icon={<MosqueOutlined />}
        title="مواقيت الصلاة"
        subtitle="تستخدم الموقع وطريقة الحساب التي تختارها. لا تُعرض أوقات تجريبية."
      />
      <PrayerLocationSettingsTile />
      <ScheduleStatus />
      <TitledRow
        labelId="calculation-method-title"
        title="طريقة الحساب"
        subtitle="هيئات حساب فلكي معتمدة؛ اختر ما تعتمده جهتك المحلية، فجميعها طرق معتبرة."
      >
        <SettingsSelect
          labelId="calculation-method-title"
          value={String(settings.calculationMethod)}
          onChange={(value) => {
            // The select works with strings, so a method numbered 3 is offered as '3' and turned
            // back into 3 here.
            const method = Number(value);
            // Text that is not a number gives NaN, which is no integer, so it stops here and never
            // reaches the setting.
            if (!Number.isInteger(method)) return;
            // The promise is dropped on purpose of the event handler's signature; a failed save is
            // caught inside changeSetting and told through notify.
            void changeSetting((notifier) => notifier.setCalculationMethod(method), 'تعذر حفظ طريقة الحساب. يرجى المحاولة مرة أخرى.');
          }}
        >
          {CALCULATION_METHOD_CHOICES.map((choice) => (
            <MenuItem key={choice.value} value={String(choice.value)}>
              {choice.label}
            </MenuItem>
          ))}
        </SettingsSelect>
      </TitledRow>
      <TitledRow
        labelId="asr-school-title"
        title="مذهب حساب العصر"
        subtitle="خلاف مشروع بين الفقهاء: الجمهور: ظلّ المثل، والحنفية: ظلّ المثلين. اختر ما يوافق مذهبك."
      >
        <SettingsSelect
          labelId="asr-school-title"
          value={AsrSchool.fromHanafi(settings.asrHanafi).name}
          onChange={(value) => {
            // The setting is a yes/no flag while the select holds a school's name.
            // AsrSchool.fromHanafi turns the flag into a name for display, and this lookup leads
            // back from the name to the school.
            const school = AsrSchool.values.find((s) => s.name === value);
            if (!school) return;
            // Hanafi is saved as true and any other school as false. The flag can tell just two
            // schools apart, so a third would need another kind of setting.
            void changeSetting((notifier) => notifier.setAsrHanafi(school === AsrSchool.hanafi), 'تعذر حفظ مذهب حساب العصر. يرجى المحاولة مرة أخرى.');
          }}
        >
          {AsrSchool.values.map((school) => (
            <MenuItem key={school.name} value={school.name}>
              {school.label}
            </MenuItem>
          ))}
        </SettingsSelect>
      </TitledRow>
      <Box sx={{ textAlign: 'start', paddingBlock: '6px', ...cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 400 }) }}>
        التقويم الهجري المعروض فلكي حسابي وقد يختلف عن الرؤية الشرعية في بلدك بيوم أو أكثر.
      </Box>
    </>
  );
}

/**
 * A controlled select on strings. The value must equal that of one of the MenuItem children, or
 * the field shows up blank. labelId must be the id that the surrounding TitledRow puts on its
 * title, since that title names the field for screen readers.
 */
function SettingsSelect({ labelId, value, onChange, children }: { labelId: string; value: string; onChange: (value: string) => void; children: ReactNode }) {
  const { tokens } = useTheme().tavelo;
  return (
    <Select
      fullWidth
      size="small"
      labelId={labelId}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ bgcolor: css(tokens.surface), borderRadius: '12px', ...cairoCss(css(tokens.ink), 14, { fontWeight: 500 }) }}
    >
      {children}
    </Select>
  );
}

/** Loading, the button that asks for the location, or the card of the schedule in use. */
function ScheduleStatus() {
  const { tokens } = useTheme().tavelo;
  const store = useStore();
  // The loadable form turns waiting and failure into plain states, so this block draws its own
  // progress bar and button instead of suspending or throwing in the middle of the page.
  const schedule = useAtomValue(scheduleLoadable);
  // A fresh device fix for the next location read, then the schedule again, without waiting.
  const refresh = () => {
    // Adding one gives a new number on each tap, so a repeated request still counts as a change.
    // It goes before the invalidation so that the reload already sees it.
    store.set(prayerLocationRefreshProvider, (n) => n + 1);
    invalidate(store, prayerScheduleProvider);
  };
  let content: ReactNode;
  if (schedule.state === 'loading') {
    content = <LinearProgress aria-label="جارٍ تحميل المواقيت" sx={{ borderRadius: 2 }} />;
  } else if (schedule.state === 'hasError') {
    // Any failure of the schedule ends here, whatever its cause, and the button runs the same
    // refresh as the one on the loaded card.
    content = (
      <Button variant="outlined" fullWidth startIcon={<MyLocationOutlined />} onClick={refresh}>
        السماح بالموقع وتحديث المواقيت
      </Button>
    );
  } else {
    // With the other two states ruled out, the type narrows to the one that has data, which makes
    // schedule.data.location available here.
    content = (
      <Box data-schedule-status sx={{ bgcolor: css(tokens.surface), borderRadius: '16px', padding: '14px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ textAlign: 'start', ...cairoCss(css(tokens.ink), 14, { fontWeight: 600 }) }}>{scheduleStatusLine(schedule.data.location)}</Box>
        <Button variant="contained" startIcon={<Refresh />} onClick={refresh} sx={{ alignSelf: 'stretch' }}>
          تحديث الموقع والمواقيت
        </Button>
      </Box>
    );
  }
  return <Box sx={{ paddingBlock: '8px' }}>{content}</Box>;
}
