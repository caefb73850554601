// Modal sheets opened from code and awaited for their answer, as the player's choosers are:
// `sheets.show(render)` completes with the value the sheet closes with, or null when dismissed.
import { createContext, Fragment, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export type CloseSheet<T> = (value: T | null) => void;

export interface SheetOpener {
  show<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | null>;
}

/**
 * Sheets with different answer types share one list, so the type is erased to unknown here. The
 * casts in show are sound because each entry pairs a render with the resolve of the same call.
 */
interface OpenSheet {
  readonly id: number;
  readonly node: (close: CloseSheet<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

const SheetContext = createContext<SheetOpener | null>(null);

export function RecitationSheetHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  // Depends on nothing but the state setter and a ref, so show, and with it the context value,
  // keeps its identity: opening a sheet does not re-render the context's readers through a changed
  // value.
  const show = useCallback(<T,>(render: (close: CloseSheet<T>) => ReactNode) => {
    return new Promise<T | null>((resolve) => {
      // Counts up from 1 and is not reused within this host, so it can serve both as React key and
      // for removal.
      const id = ++nextId.current;
      setOpen((sheets) => [...sheets, { id, node: render as (close: CloseSheet<unknown>) => ReactNode, resolve: resolve as (value: unknown) => void }]);
    });
  }, []);
  const opener = useMemo(() => ({ show }), [show]);
  // Removes the sheet, then settles its promise. A second call finds no entry to remove and a
  // promise already settled, so the first answer stands.
  const close = (sheet: OpenSheet) => (value: unknown) => {
    setOpen((sheets) => sheets.filter((s) => s.id !== sheet.id));
    sheet.resolve(value);
  };
  return (
    <SheetContext.Provider value={opener}>
      {children}
      {open.map((sheet) => (
        <Fragment key={sheet.id}>{sheet.node(close(sheet))}</Fragment>
      ))}
    </SheetContext.Provider>
  );
}

export function useSheets(): SheetOpener {
  const opener = useContext(SheetContext);
  if (!opener) throw new Error('Recitation sheets need a RecitationSheetHost above them');
  return opener;
}
