// Today's form: the six deeds as switches, a note, and the save. The stored entry fills the form
// when a different day's entry (or its absence) arrives; the same day's entry again keeps edits.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { localDayKey } from '../../../core/time/local-date';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { CenteredProgress } from './CenteredProgress';
import { logError } from '../../../shared/log';
import { completionActionsProvider, muhasabaDayProvider, todayMuhasabaProvider } from '../../home';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { useNotice } from '../../prayer';
import { MUHASABA_DEEDS, type MuhasabaDeed } from '../domain/muhasaba-deeds';
import { EMPTY_MUHASABA_FORM, muhasabaSaveArgs, syncMuhasabaForm, toggleDeed } from '../domain/muhasaba-form';
import { DEED_ICONS } from './deed-icons';
import { LongTextField } from '../../../core/widgets/LongTextField';

export const MUHASABA_SAVED = 'تم حفظ محاسبة اليوم بنجاح.';
export const MUHASABA_SAVE_FAILED = 'تعذر حفظ محاسبة اليوم الآن. حاول مرة أخرى.';

/**
 * The form lives in local state and is seeded from the stored entry by the effect below. Edits
 * touch only that state until save writes them. As the state belongs to this component and not to
 * the fields, it also outlasts a switch to the spinner or the error view.
 */
export function MuhasabaTodayTab() {
  const store = useStore();
  const today = useAtomValue(todayMuhasabaProvider);
  const retry = useSetAtom(todayMuhasabaProvider);
  // The day on screen, used as the key only when there is no entry. If it moves to 2025-03-08
  // while the entry is still that of 2025-03-07, the entry's own date counts and the form stays as
  // it is.
  const todayKey = localDayKey(useAtomValue(muhasabaDayProvider));
  const [form, setForm] = useState(EMPTY_MUHASABA_FORM);
  const [saving, setSaving] = useState(false);
  // This hook returns a pair: the function that shows a message and the element that has to be
  // rendered, which happens at the end of the form.
  const [notify, notice] = useNotice();
  const mounted = useMountedRef();

  // Runs after the commit, so the first value reaches the form after the first frame.
  const entry = today.state === 'hasData' ? today.data : undefined;
  // Undefined means nothing has loaded and must be skipped; null means the day has no entry and
  // has to go through, since it clears the form on a new day. The updater form works on the latest
  // edits, and for a day already applied it returns the same object, so the state does not change.
  useEffect(() => {
    if (entry !== undefined) setForm((current) => syncMuhasabaForm(current, entry, todayKey));
  }, [entry, todayKey]);

  // Writes the form as it was at the last render before the click. The switches and the note stay
  // editable meanwhile; later edits are not in this write but remain in the form. A failure leaves
  // the form untouched, so the user can press save again.
  async function save() {
    setSaving(true);
    try {
      // Read from the store at the moment of saving, so the component does not subscribe to the
      // actions.
      await store.get(completionActionsProvider).saveMuhasaba(muhasabaSaveArgs(form, todayKey));
      if (mounted.current) notify(MUHASABA_SAVED);
    } catch (error) {
      // Logged even when the user has left the screen; only the notice and the state change need a
      // mounted component.
      logError('Tavelo saveMuhasaba failed: ', error, false);
      if (mounted.current) notify(MUHASABA_SAVE_FAILED);
    } finally {
      // In `finally`, so the button is enabled again after a failure as well.
      if (mounted.current) setSaving(false);
    }
  }

  // These returns must stay below all the hooks above.
  if (today.state === 'loading') {
    return <CenteredProgress />;
  }
  if (today.state === 'hasError') {
    return <ErrorRetryWidget title="تعذر تحميل محاسبة اليوم" error={today.error} onRetry={() => retry()} />;
  }
  // Each change goes through an updater function, so quick edits in a row build on one another
  // instead of on an older render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, paddingInline: 2, paddingBlock: 2 }}>
      <AppSurface level="group" padding="14px 16px">
        <Box sx={amiriCss(17, { lineHeight: 1.8 })}>سجل اليوم كما كان فعلًا، لا كما كنت تتمنى أن يكون. الهدف هو الصدق مع النفس لا المثالية.</Box>
      </AppSurface>
      {MUHASABA_DEEDS.map((deed) => (
        <MuhasabaSwitch key={deed.field} deed={deed} on={form.deeds[deed.field]} onChange={(on) => setForm((current) => toggleDeed(current, deed.field, on))} />
      ))}
      <LongTextField
        label="خاطرة أو توبة أو عهد لنفسك اليوم"
        value={form.note}
        onChange={(event) => setForm((current) => ({ ...current, note: event.target.value }))}
        minRows={2}
        maxRows={4}
        sx={{ marginBlockStart: 1, '& .MuiOutlinedInput-root': { borderRadius: '16px' } }}
      />
      <Button
        variant="contained"
        onClick={() => void save()}
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" aria-label="جارٍ الحفظ" /> : <SaveOutlined />}
        sx={{ marginBlockStart: 1, gap: 1, '& .MuiButton-startIcon': { marginInline: 0 } }}
      >
        حفظ المحاسبة
      </Button>
      {notice}
    </Box>
  );
}

/**
 * A controlled row: it keeps no state, and the new value comes back through `on` after onChange.
 */
function MuhasabaSwitch({ deed, on, onChange }: { deed: MuhasabaDeed; on: boolean; onChange: (on: boolean) => void }) {
  const tokens = useTaveloTokens();
  const Icon = DEED_ICONS[deed.field];
  // Links the label to the switch's input, so a tap anywhere on the row toggles it. It has to be
  // unique on the page, hence the field name in it.
  const id = `muhasaba-deed-${deed.field}`;
  return (
    <Box
      component="label"
      htmlFor={id}
      data-deed={deed.field}
      data-on={on}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        paddingInlineStart: 2,
        paddingInlineEnd: 1,
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: on ? css(tokens.accentSoft) : css(tokens.surface),
        transition: 'background-color 160ms',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, flexShrink: 0, color: on ? 'primary.main' : css(tokens.inkMuted) }} />
      <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 14.5, { fontWeight: on ? 700 : 500 }) }}>{deed.text}</Box>
      <Switch id={id} checked={on} onChange={(event) => onChange(event.target.checked)} />
    </Box>
  );
}
