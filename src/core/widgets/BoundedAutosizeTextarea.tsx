// A text area that grows with its text between a least and a greatest number of lines, like the
// toolkit's own, but measures only the start of the text: the toolkit copies the whole text into
// a hidden twin and lays it out on every render, which for a note of 100 KB took seconds per
// keystroke, save and reopen. Past the greatest height only the first few thousand characters
// decide (they fill more lines than any box holds), so a long note costs what a short one does.
import { forwardRef, useCallback, useLayoutEffect, useRef, type ChangeEvent, type CSSProperties, type TextareaHTMLAttributes } from 'react';

/** More than the greatest number of lines at the narrowest glyphs of a phone-wide box could hold. */
export const MEASURED_CHARACTERS = 4000;

const HIDDEN: CSSProperties = {
  visibility: 'hidden',
  position: 'absolute',
  overflow: 'hidden',
  height: 0,
  top: 0,
  insetInlineStart: 0,
  transform: 'translateZ(0)',
};

export interface BoundedAutosizeTextareaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows' | 'value'> {
  readonly value: string;
  /** The input's type, which the text field hands to every input component; a text area has none. */
  readonly type?: string;
  readonly minRows: number;
  readonly maxRows: number;
}

const px = (value: string) => parseInt(value, 10) || 0;

export const BoundedAutosizeTextarea = forwardRef<HTMLTextAreaElement, BoundedAutosizeTextareaProps>(function BoundedAutosizeTextarea(
  { value, minRows, maxRows, style, onChange, type: _type, ...rest },
  forwardedRef,
) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const twin = useRef<HTMLTextAreaElement | null>(null);
  const setRef = useCallback(
    (node: HTMLTextAreaElement | null) => {
      own.current = node;
      if (typeof forwardedRef === 'function') forwardedRef(node);
      else if (forwardedRef) forwardedRef.current = node;
    },
    [forwardedRef],
  );

  const sync = useCallback(() => {
    const area = own.current;
    const hidden = twin.current;
    if (!area || !hidden) return;
    const computed = getComputedStyle(area);
    if (computed.width === '0px') return;
    hidden.style.width = computed.width;
    const text = area.value.slice(0, MEASURED_CHARACTERS) || rest.placeholder || 'x';
    hidden.value = text.endsWith('\n') ? `${text} ` : text;
    const content = hidden.scrollHeight;
    hidden.value = 'x';
    const line = hidden.scrollHeight;
    const height = Math.max(line, Math.min(maxRows * line, Math.max(minRows * line, content)));
    const frame = computed.boxSizing === 'border-box' ? px(computed.paddingTop) + px(computed.paddingBottom) + px(computed.borderTopWidth) + px(computed.borderBottomWidth) : 0;
    area.style.height = `${height + frame}px`;
    // Scrolls only when the text is taller than the box.
    area.style.overflow = content > height + 1 || area.value.length > MEASURED_CHARACTERS ? '' : 'hidden';
  }, [minRows, maxRows, rest.placeholder]);

  useLayoutEffect(() => sync(), [sync, value]);
  useLayoutEffect(() => {
    const area = own.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      sync();
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [sync]);

  return (
    <>
      <textarea {...rest} ref={setRef} value={value} rows={minRows} style={style} onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange?.(event)} />
      <textarea aria-hidden className={rest.className} readOnly ref={twin} tabIndex={-1} style={{ ...HIDDEN, ...style, paddingTop: 0, paddingBottom: 0 }} />
    </>
  );
});
