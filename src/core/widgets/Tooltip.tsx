// The app's tooltip: the toolkit's, closed as soon as its anchor is gone from sight. The toolkit
// closes a tooltip on the anchor's own events only, so one whose anchor is hidden without a
// pointer or focus event (its sheet closed, a sheet or a page laid over it, its page turned
// away) would stay on screen over what is shown now. Its popper is rendered from its first
// opening on: closed, the toolkit still styles it at every render (about 12 ms a tooltip on a
// phone-class CPU), though it draws nothing.
import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import MuiTooltip, { type TooltipProps } from '@mui/material/Tooltip';

/** Whether the anchor can still be seen where it was: in the page, shown, and not shut behind a modal layer. */
export function anchorInSight(anchor: Element | null): boolean {
  if (!anchor?.isConnected) return false;
  if (anchor.closest('[inert], [aria-hidden="true"]')) return false;
  return anchor.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

/** The popper slot until the first opening: nothing to draw while closed. */
function NoPopper() {
  return null;
}

export function Tooltip(props: TooltipProps) {
  const { open: openProp, onOpen, onClose } = props;
  const [openState, setOpenState] = useState(false);
  const controlled = openProp !== undefined;
  const open = controlled ? openProp : openState;
  // Kept once opened, so the closing transition plays out.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const anchor = useRef<HTMLElement | null>(null);

  const show = useCallback<NonNullable<TooltipProps['onOpen']>>(
    (event) => {
      if (!controlled) setOpenState(true);
      onOpen?.(event);
    },
    [controlled, onOpen],
  );
  const hide = useCallback<NonNullable<TooltipProps['onClose']>>(
    (event) => {
      if (!controlled) setOpenState(false);
      onClose?.(event);
    },
    [controlled, onClose],
  );

  // Looked at once a frame, and only while open.
  useEffect(() => {
    if (!open) return;
    let frame = requestAnimationFrame(function watch() {
      if (anchorInSight(anchor.current)) frame = requestAnimationFrame(watch);
      else hide(new Event('anchorhidden') as unknown as SyntheticEvent);
    });
    return () => cancelAnimationFrame(frame);
  }, [open, hide]);

  // Only the slot beside the anchor changes: the anchor itself is not mounted again.
  const slots = opened ? props.slots : { ...props.slots, popper: NoPopper };
  return <MuiTooltip {...props} slots={slots} ref={anchor} open={open} onOpen={show} onClose={hide} />;
}
