// The icon and colour of each situation, on a dark and a light theme.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HealingOutlined from '@mui/icons-material/HealingOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WbTwilightOutlined from '@mui/icons-material/WbTwilightOutlined';
import type { Argb } from '../../../core/theme/color';

/**
 * Pairs a situation id with an icon and a colour chosen for the current theme. `situationAccent`
 * looks the id up in a fixed table and picks one of its two colours by brightness; an id outside
 * the table gets a general icon and the caller's fallback colour.
 */
export interface SituationAccent {
  readonly icon: ComponentType<SvgIconProps>;
  /** Opaque ARGB. */
  readonly color: Argb;
}

/**
 * The dark colour comes before the light one, and both are plain strings, so swapping them would
 * still compile. The keys must match the ids in the situation catalogue.
 */
const ACCENTS: Readonly<Record<string, readonly [ComponentType<SvgIconProps>, dark: Argb, light: Argb]>> = {
  '1': [HealingOutlined, 'FFD1BA9F', 'FF5A4634'],
  '2': [WbTwilightOutlined, 'FF9BC0D6', 'FF1E4D6B'],
  '3': [ExploreOutlined, 'FFAABCE6', 'FF283D6E'],
  '4': [ShieldOutlined, 'FF9BC0D6', 'FF1E4D6B'],
  '5': [AutorenewRounded, 'FFC3B7E0', 'FF4A3E69'],
  '6': [VerifiedOutlined, 'FFAABCE6', 'FF283D6E'],
  '7': [AccountBalanceWalletOutlined, 'FFCFAB7D', 'FF7A5A2E'],
  '8': [WaterDropOutlined, 'FF9BC0D6', 'FF1E4D6B'],
};

export function situationAccent(id: string, brightness: 'light' | 'dark', fallback: Argb): SituationAccent {
  const accent = ACCENTS[id];
  // The fallback is returned unchanged for either brightness, so the caller must pass a colour
  // that already suits its theme.
  if (!accent) return { icon: SpaOutlined, color: fallback };
  const [icon, dark, light] = accent;
  return { icon, color: brightness === 'dark' ? dark : light };
}
