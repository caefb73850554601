// The app's tooltip: the toolkit's, closed as soon as its anchor is gone from sight. The toolkit
// closes a tooltip on the anchor's own events only, so one whose anchor is hidden without a
// pointer or focus event (its sheet closed, a sheet or a page laid over it, its page turned
// away) would stay on screen over what is shown now.
//
// The toolkit's tooltip comes in only at the anchor's first pointer, focus or touch: mounted,
// it renders itself a second time in the commit that attaches its anchor (about 12 ms a tooltip
// on a phone-class CPU), and closed it still styles its popper at every render. Until then the
// anchor is drawn alone, with the name the toolkit gives it. The toolkit's tooltip is then set
// beside the anchor, not around it, so the anchor is never mounted again (its focus, its state):
// its handlers are relayed from the anchor, starting with the event that brought it in.
import { cloneElement, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement, type SyntheticEvent } from 'react';
import MuiTooltip, { type TooltipProps } from '@mui/material/Tooltip';
import useForkRef from '@mui/utils/useForkRef';
import getReactElementRef from '@mui/utils/getReactElementRef';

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

/** The anchor's events the toolkit's tooltip listens to. */
const RELAYED = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type Relayed = (typeof RELAYED)[number];
type Handlers = Partial<Record<Relayed, (event: SyntheticEvent) => void>>;
type Attach = (node: HTMLElement | null) => void;
type Relay = { node: HTMLElement | null; handlers: Handlers; attach?: Attach | null };

/**
 * The toolkit tooltip's child: draws nothing, keeps the handlers it is given for the anchor, and
 * hands the toolkit the anchor's element as its own.
 */
function RelayChild({ relay, ref, ...props }: { relay: Relay; ref?: Attach | null } & Handlers) {
  relay.handlers = Object.fromEntries(RELAYED.map((name) => [name, props[name]]));
  useLayoutEffect(() => {
    relay.attach = ref;
    ref?.(relay.node);
    return () => {
      relay.attach = null;
      ref?.(null);
    };
  }, [ref, relay]);
  return null;
}

type AnchorProps = Record<string, unknown> & Handlers;

export function Tooltip(props: TooltipProps) {
  const { open: openProp, onOpen, onClose, title, describeChild, children, disableHoverListener, disableFocusListener, disableTouchListener } = props;
  const [openState, setOpenState] = useState(false);
  const controlled = openProp !== undefined;
  const open = controlled ? openProp : openState;
  // Kept once opened, so the closing transition plays out.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  // The toolkit's tooltip, from the anchor's first event (or the first opening) on.
  const [asked, setAsked] = useState(false);
  const mounted = asked || opened;
  const anchor = useRef<HTMLElement | null>(null);
  const [relay] = useState<Relay>(() => ({ node: null, handlers: {} }));
  // The event that brought the toolkit's tooltip in, handed to it once it is there.
  const pending = useRef<{ name: Relayed; event: SyntheticEvent } | null>(null);
  const ownId = useId();
  const id = props.id ?? ownId;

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

  useLayoutEffect(() => {
    const first = pending.current;
    if (!mounted || !first) return;
    pending.current = null;
    // Handed on after its dispatch, the event no longer has the anchor as its current target.
    relay.handlers[first.name]?.(Object.create(first.event, { currentTarget: { value: relay.node } }) as SyntheticEvent);
  }, [mounted, relay]);

  const toRelay = useCallback(
    (node: HTMLElement | null) => {
      relay.node = node;
      relay.attach?.(node);
    },
    [relay],
  );
  const anchorRef = useForkRef(getReactElementRef(children), anchor, toRelay);

  const own = children.props as AnchorProps;
  const listened = (name: Relayed) =>
    !(name === 'onMouseOver' && disableHoverListener) && !(name === 'onFocus' && disableFocusListener) && !(name === 'onTouchStart' && disableTouchListener);
  const handlers: Handlers = {};
  for (const name of RELAYED) {
    handlers[name] = (event) => {
      own[name]?.(event);
      if (mounted) relay.handlers[name]?.(event);
      else if ((name === 'onMouseOver' || name === 'onFocus' || name === 'onTouchStart') && listened(name)) {
        pending.current ??= { name, event };
        setAsked(true);
      }
    };
  }
  // The name or description the toolkit gives its anchor.
  const titled = typeof title === 'string';
  const naming = describeChild
    ? { title: !open && titled && !disableHoverListener ? title : undefined, 'aria-describedby': open ? id : undefined }
    : { 'aria-label': titled ? title : undefined, 'aria-labelledby': open && !titled ? id : undefined };
  // Only the slot beside the anchor changes: the anchor itself is not mounted again.
  const slots = opened ? props.slots : { ...props.slots, popper: NoPopper };
  return (
    <>
      {cloneElement(children as ReactElement<AnchorProps>, { ...naming, ...handlers, ref: anchorRef })}
      {mounted && (
        <MuiTooltip {...props} id={id} slots={slots} open={open} onOpen={show} onClose={hide}>
          <RelayChild relay={relay} />
        </MuiTooltip>
      )}
    </>
  );
}
