// The frame of the prayer strip's one row, shared by its states (and shown while its code loads).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import type { ReactNode } from 'react';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';

export const PRAYER_STRIP_LOADING = 'جارٍ تحديث مواقيت الصلاة...';

export function PrayerStripRow({
  state,
  icon,
  text,
  action,
  label,
  onTap,
}: {
  state: 'loading' | 'failed' | 'loaded';
  icon?: ReactNode;
  text: string;
  action?: ReactNode;
  label?: string;
  onTap?: () => void;
}) {
  const tokens = useTaveloTokens();
  const content = (
    <>
      <Box aria-hidden sx={{ display: 'flex', color: css(tokens.accent), '& svg': { fontSize: 20 } }}>
        {icon ?? <AccessTimeOutlined />}
      </Box>
      <Box
        data-prayer-strip-text
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...cairoCss(css(tokens.ink), 14.5, { fontWeight: 600 }) }}
      >
        {text}
      </Box>
      {action}
    </>
  );
  const sx = { width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 1.25, paddingInline: 0.5, textAlign: 'start', borderRadius: '12px' } as const;
  return (
    <Box data-prayer-strip={state}>
      {onTap ? (
        <ButtonBase aria-label={label} onClick={onTap} sx={sx}>
          {content}
        </ButtonBase>
      ) : (
        <Box role="status" sx={sx}>
          {content}
        </Box>
      )}
    </Box>
  );
}

export function PrayerStripLoading() {
  return <PrayerStripRow state="loading" text={PRAYER_STRIP_LOADING} />;
}
