// The frame of the prayer strip's one row, shared by its states (and shown while its code loads).
import { AccessTimeOutlined } from '../../../core/widgets/plain-icons';
import type { ReactNode } from 'react';

export const PRAYER_STRIP_LOADING = 'جارٍ تحديث مواقيت الصلاة...';

/** The row, styled by the page (see home-page-style). */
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
  const content = (
    <>
      <span aria-hidden className="home-strip-icon">
        {icon ?? <AccessTimeOutlined />}
      </span>
      <span data-prayer-strip-text className="home-strip-text">
        {text}
      </span>
      {action}
    </>
  );
  return (
    <div data-prayer-strip={state}>
      {onTap ? (
        <button type="button" className="home-row home-strip-row" aria-label={label} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div role="status" className="home-strip-row">
          {content}
        </div>
      )}
    </div>
  );
}

export function PrayerStripLoading() {
  return <PrayerStripRow state="loading" text={PRAYER_STRIP_LOADING} />;
}
