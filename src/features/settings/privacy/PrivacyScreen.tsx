// The privacy page: what stays on the device, what leaves it and to which host, and the
// support address.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FontDownload from '@mui/icons-material/FontDownload';
import LocationOff from '@mui/icons-material/LocationOff';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import Storage from '@mui/icons-material/Storage';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { PRIVACY_INTRO, privacyItems, type PrivacyItemId } from '../domain/disclosures';
import { SUPPORT_EMAIL, contactSupport } from '../domain/support-contact';
import { settingsEnvironmentProvider } from '../providers/settings-environment';
import { useOutsideHosts } from '../presentation/use-outside-hosts';
import { useMounted } from '../../../core/widgets/use-mounted';
import { useSnackNotice } from '../../../core/widgets/use-snack-notice';

/**
 * Lists the app's privacy statements and offers a button for writing to support. The statements
 * come from privacyItems, which gets the hosts that the prayer and recitation environments are set
 * to use, so the page follows that configuration. Each item's id picks its icon from this table,
 * whose Record type makes a missing icon a compile error. The button hands the launcher, the
 * clipboard and a way to show notices to contactSupport, and the outcome appears in the page's
 * snack notice.
 */
const ICONS: Record<PrivacyItemId, ReactNode> = {
  accounts: <AccountCircleOutlined />,
  storage: <Storage />,
  location: <LocationOff />,
  network: <WifiOff />,
  adhan: <VolumeUpOutlined />,
  fonts: <FontDownload />,
  voice: <MicNoneRounded />,
  qibla: <ExploreOutlined />,
  noExternalStorage: <VerifiedUserOutlined />,
};

/**
 * The page adds only icons and layout: the wording and the order of the rows are those of
 * privacyItems. An item's id is also its React key, so ids must be unique in the list.
 */
export function PrivacyScreen() {
  const { scheme, tokens } = useTheme().tavelo;
  const environment = useAtomValue(settingsEnvironmentProvider);
  // The hook call sits inside the argument but still runs on each render in the same place, as
  // React requires.
  const items = privacyItems(useOutsideHosts());
  // Passed on as a function, because a boolean taken at the time of the tap could be out of date
  // once contactSupport has waited for something.
  const isShown = useMounted();
  const notice = useSnackNotice();

  // The launcher and clipboard services are asked for on the tap, not while rendering, so opening
  // the page does not call their factories.
  const mail = () =>
    void contactSupport({ launcher: environment.launcher(), clipboard: environment.clipboard(), isShown, notify: notice.show });

  // The separators are top borders, left out on the row with index 0, so nine rows get eight lines
  // and none touches the rounded edge of the card. The address is set left to right because it is
  // Latin text on an Arabic page.
  const body = (
    <Box sx={{ paddingInline: '16px', paddingBlock: '8px 32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ textAlign: 'center', ...cairoCss(css(scheme.onSurfaceVariant), 14, { fontWeight: 500 }) }}>{PRIVACY_INTRO}</Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', bgcolor: css(tokens.surface), borderRadius: '16px', overflow: 'hidden' }}>
        {items.map((item, index) => (
          <Box
            component="li"
            key={item.id}
            data-privacy-item={item.id}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: '14px',
              paddingInline: '16px',
              paddingBlock: '16px',
              borderTop: index === 0 ? 'none' : `1px solid ${css(tokens.hairline)}`,
            }}
          >
            <Box sx={{ color: css(tokens.inkSecondary), display: 'flex', paddingTop: '2px', '& svg': { fontSize: 22 } }}>{ICONS[item.id]}</Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
              <Box component="h2" sx={{ m: 0, ...cairoCss(css(tokens.ink), 14.5, { fontWeight: 800 }) }}>
                {item.title}
              </Box>
              <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400, lineHeight: 1.6 }) }}>{item.body}</Box>
            </Box>
          </Box>
        ))}
      </Box>
      <Button variant="outlined" startIcon={<MailOutlineRounded sx={{ fontSize: '18px !important' }} />} onClick={mail}>
        تواصل مع الدعم
      </Button>
      <Box dir="ltr" sx={{ textAlign: 'center', ...cairoCss(css(scheme.onSurfaceVariant), 12.5, { fontWeight: 400 }) }}>
        {SUPPORT_EMAIL}
      </Box>
    </Box>
  );

  // The notice view is a sibling of the scaffold and has to stay in this tree, as it is the part
  // that makes notice.show visible.
  return (
    <Box data-screen="PrivacyScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="الخصوصية" body={body} />
      {notice.view}
    </Box>
  );
}
