// The short privacy statement, in a dialog that a tap outside or "حسناً" closes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { PRIVACY_STATEMENT, privacyDialogBullets } from '../domain/disclosures';
import { SUPPORT_EMAIL } from '../domain/support-contact';
import { useOutsideHosts } from '../presentation/use-outside-hosts';

/**
 * Shows the privacy statement, a list of bullets and the support address in a dialog whose
 * visibility belongs to the parent. It never closes itself: the button, a tap outside and the
 * Escape key all call onClose, and the parent must then pass open as false. The bullets are worked
 * out from the outside hosts on each render, so their text follows those hosts.
 */
export function PrivacyDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { scheme, tokens } = useTheme().tavelo;
  // The hook runs even while the dialog is closed, since the parent keeps this component mounted
  // and hooks may not be called conditionally.
  const bullets = privacyDialogBullets(useOutsideHosts());
  // With paper scrolling, a long text moves inside the dialog while the title and the button stay
  // in view. Bullet titles serve as keys, so they must differ from one another. The bdi element
  // isolates the left-to-right address from the Arabic sentence around it.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="privacy-dialog-title" scroll="paper">
      <DialogTitle id="privacy-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: '10px', ...cairoCss(css(tokens.ink), 18, { fontWeight: 800 }) }}>
        <ShieldOutlined sx={{ color: css(scheme.primary) }} />
        سياسة الخصوصية
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'start' }}>
        <Box
          sx={{
            bgcolor: css(withOpacity(scheme.primaryContainer, 0.45)),
            borderRadius: '12px',
            padding: '12px',
            marginBottom: '14px',
            ...cairoCss(css(scheme.onPrimaryContainer), 14, { fontWeight: 700, lineHeight: 1.55 }),
          }}
        >
          {PRIVACY_STATEMENT}
        </Box>
        {bullets.map((bullet) => (
          <Box key={bullet.title} sx={{ marginBottom: '10px' }}>
            <Box sx={{ ...cairoCss(css(tokens.ink), 14, { fontWeight: 700 }) }}>• {bullet.title}</Box>
            <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }) }}>{bullet.body}</Box>
          </Box>
        ))}
        <Box sx={{ ...cairoCss(css(scheme.onSurfaceVariant), 12.5, { fontWeight: 400 }) }}>
          لأي استفسار أو دعم: <bdi>{SUPPORT_EMAIL}</bdi>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ ...cairoCss(css(scheme.primary), 15, { fontWeight: 700 }) }}>
          حسناً
        </Button>
      </DialogActions>
    </Dialog>
  );
}
