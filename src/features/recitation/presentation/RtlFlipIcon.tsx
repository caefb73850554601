// An icon mirrored where the surrounding text runs right to left, so that "previous" points
// towards the start of the line in either direction.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export function RtlFlipIcon({ icon: Icon, size }: { icon: ComponentType<SvgIconProps>; size: number }) {
  return <Icon sx={{ fontSize: size, '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />;
}
