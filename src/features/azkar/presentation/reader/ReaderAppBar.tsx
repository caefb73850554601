// The app bar of the readers: the way back at the start, a title that gives way to the actions.
// Plain elements with inline styles, as the pages under it.
import type { ReactNode } from 'react';
import { css } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { usePageRoute } from '../../../../core/navigation/page-context';
import { ArrowForwardIcon, ReaderIconButton } from '../../../../core/widgets/reader-icon-button';

export function ReaderAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const tokens = useTaveloTokens();
  const page = usePageRoute();
  return (
    <header
      style={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 4,
        paddingTop: 'env(safe-area-inset-top)',
        color: css(tokens.ink),
        backgroundColor: css(tokens.canvas),
        flexShrink: 0,
      }}
    >
      {page && (
        <ReaderIconButton label="رجوع" onClick={page.onBack} color="inherit">
          <ArrowForwardIcon />
        </ReaderIconButton>
      )}
      <div style={{ flex: 1, minWidth: 0, paddingInlineStart: page ? 0 : 12 }}>{title}</div>
      {actions && <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</div>}
    </header>
  );
}
