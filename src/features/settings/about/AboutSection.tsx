// The about block of the settings page: the sources and privacy pages, the privacy statement,
// the support address and the installed version.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { SUPPORT_EMAIL, contactSupport } from '../domain/support-contact';
import { INITIAL_VERSION_LABEL, versionLabel } from '../domain/version-label';
import { settingsEnvironmentProvider } from '../providers/settings-environment';
import { useMounted } from '../../../core/widgets/use-mounted';
import { PrivacyDialog } from './PrivacyDialog';

/** `notify` shows the section's short notices (the page's snack bar). */
export function AboutSection({ notify }: { notify: (text: string) => void }) {
  const { scheme, tokens } = useTheme().tavelo;
  const navigator = useAtomValue(appNavigatorProvider);
  // Source of the app info, the launcher and the clipboard used below, so the section reaches none
  // of them directly.
  const environment = useAtomValue(settingsEnvironmentProvider);
  // Handed on to contactSupport, whose work can outlast the section. The version effect does not
  // use it and keeps a flag of its own.
  const isShown = useMounted();
  // The version row shows this initial label until a version has been read, and goes on showing it
  // when the reading fails or yields no label.
  const [label, setLabel] = useState(INITIAL_VERSION_LABEL);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Once, when the section appears; any failure keeps the label as it is, silently.
  useEffect(() => {
    // Belongs to this one run of the effect. If the environment changes while a read is pending,
    // the old run's flag turns false and its late answer is dropped, while the new run has a fresh
    // flag and sets the label.
    let shown = true;
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function called at once. Its catch takes every failure, which is why the promise can
    // be left unawaited.
    void (async () => {
      try {
        // Both calls stand inside the try, so an appInfo that throws at once is handled like a
        // getInfo that rejects.
        const info = await environment.appInfo().getInfo();
        // Needed after the await, the one point where the section can go or the environment
        // change. Everything from here to setLabel runs without a pause, so one check is enough.
        if (!shown) return;
        const next = versionLabel(info);
        // A null label means there is nothing to show for this info, so the text already in the
        // row is kept.
        if (next !== null) setLabel(next);
      } catch {
        // The label stays.
      }
    })();
    return () => {
      shown = false;
    };
  }, [environment]);

  // The launcher and the clipboard are asked for at the tap, not while rendering. The tap does not
  // wait for the promise; messages for the reader go through notify.
  const mail = () =>
    void contactSupport({
      launcher: environment.launcher(),
      clipboard: environment.clipboard(),
      isShown,
      notify,
      copyAfterLeaving: false,
    });

  // The first two rows leave for another route, the third opens the dialog over this page and the
  // fourth starts the mail. The version row has no onTap, so it is plain text. The rounded box
  // hides its overflow so that the rows' square corners do not stick out.
  return (
    <Box component="section" aria-labelledby="about-title" sx={{ paddingBlock: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', paddingBlock: '12px' }}>
        <VerifiedUserOutlined sx={{ color: css(scheme.primary), fontSize: 26, marginTop: '2px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id="about-title" sx={{ m: 0, ...cairoCss(css(tokens.ink), 16, { fontWeight: 800, lineHeight: 1.4 }) }}>
            عن التطبيق والخصوصية والمصادر
          </Box>
          <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }) }}>
            توثيق المصادر الشرعية والتقنية، سياسة الخصوصية، والتواصل مع الدعم.
          </Box>
        </Box>
      </Box>
      <Box sx={{ bgcolor: css(tokens.surface), borderRadius: '16px', overflow: 'hidden' }}>
        <AboutRow
          icon={<MenuBookOutlined />}
          title="المصادر والمنهجية"
          subtitle="مصادر المصحف والتفسير والحديث والأذكار ومواقيت الصلاة وما يُرسل للخارج"
          trailing={<ChevronLeftRounded />}
          onTap={() => navigator.push('/settings/sources')}
        />
        <AboutRow
          icon={<PrivacyTipOutlined />}
          title="تفاصيل الخصوصية"
          subtitle="توضيح شامل لحماية بياناتك وعمل التطبيق دون إنترنت"
          trailing={<ChevronLeftRounded />}
          onTap={() => navigator.push('/settings/privacy')}
        />
        <AboutRow
          icon={<ShieldOutlined />}
          title="سياسة الخصوصية"
          subtitle="خصوصيتك في أمان — عرض بيان الخصوصية داخل التطبيق"
          trailing={<ChevronLeftRounded />}
          onTap={() => setDialogOpen(true)}
        />
        <AboutRow
          icon={<MailOutlineRounded />}
          title="تواصل مع الدعم"
          subtitle={SUPPORT_EMAIL}
          subtitleDir="ltr"
          trailing={<OpenInNewRounded sx={{ fontSize: '18px !important' }} />}
          onTap={mail}
        />
        <AboutRow icon={<InfoOutlineRounded />} title="إصدار التطبيق" subtitle={`الإصدار ${label}`} last />
      </Box>
      <PrivacyDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </Box>
  );
}

interface AboutRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Left out, the subtitle follows the direction of the page; only the support address sets it.
   */
  subtitleDir?: 'ltr';
  trailing?: ReactNode;
  /**
   * Its presence decides whether the row is a button or plain content.
   */
  onTap?: () => void;
  last?: boolean;
}

function AboutRow({ icon, title, subtitle, subtitleDir, trailing, onTap, last = false }: AboutRowProps) {
  const { tokens } = useTheme().tavelo;
  // Built once and used by both branches below, so a tappable row and a plain one look alike. In a
  // right-to-left page a subtitle marked ltr is aligned to its end, which is the right edge, the
  // same edge where the Arabic title starts. A long address has no spaces to break at, hence
  // minWidth 0 and overflowWrap.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%', paddingInline: '16px', paddingBlock: '12px', textAlign: 'start' }}>
      <Box sx={{ color: css(tokens.inkSecondary), display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...cairoCss(css(tokens.ink), 14.5, { fontWeight: 700 }) }}>{title}</Box>
        <Box
          dir={subtitleDir}
          sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }), overflowWrap: 'anywhere', textAlign: subtitleDir ? 'end' : 'start' }}
        >
          {subtitle}
        </Box>
      </Box>
      {trailing && <Box sx={{ color: css(tokens.inkMuted), display: 'flex', flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
  // The hairline is on the outer box, so it is drawn for both kinds of row; the last one goes
  // without.
  return (
    <Box sx={{ borderBottom: last ? 'none' : `1px solid ${css(tokens.hairline)}` }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  );
}
