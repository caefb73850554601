/*
 * Holds the Arabic texts to two promises: no number formatter is made while the module loads, and
 * each text or text function answers as the toolkit's own locale does. The module is imported
 * inside each test, after any change to Intl, and the module cache is cleared afterwards so that
 * its formatter does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arSA } from '@mui/material/locale';

type Props = Record<string, unknown>;
/**
 * A component or props object that is absent reads as empty, so the key comparison reports it
 * instead of a lookup throwing.
 */
const propsOf = (texts: { components?: object }, component: string) =>
  ((texts.components as Record<string, { defaultProps?: Props }>)[component]?.defaultProps ?? {}) as Props;

const call = (props: Props, name: string, ...args: unknown[]) => (props[name] as (...a: unknown[]) => unknown)(...args);

describe('the Arabic toolkit texts', () => {
  const NumberFormat = Intl.NumberFormat;
  // Without the reset, the next import would return the cached module with its formatter already
  // made, and counts would depend on test order.
  afterEach(() => {
    Intl.NumberFormat = NumberFormat;
    vi.resetModules();
  });

  it('make no Intl object as they load, one on the first number they write', async () => {
    let made = 0;
    // The trap counts each `new` and still builds a real formatter. It must be in place before the
    // import below, or a formatter made on load would go unnoticed; the toolkit's own locale was
    // imported earlier and is not counted.
    Intl.NumberFormat = new Proxy(NumberFormat, {
      construct: (target, args: Parameters<typeof NumberFormat>) => {
        made += 1;
        return new target(...args);
      },
    });
    const { TOOLKIT_TEXTS_AR } = await import('./toolkit-texts');
    expect(made).toBe(0);
    const pagination = propsOf(TOOLKIT_TEXTS_AR, 'MuiTablePagination');
    call(pagination, 'labelDisplayedRows', { from: 1, to: 10, count: 30, page: 0 });
    call(pagination, 'labelDisplayedRows', { from: 11, to: 20, count: 30, page: 1 });
    // Two labels write six numbers between them, and one formatter serves them all.
    expect(made).toBe(1);
  });

  // The toolkit's own ar-SA locale is the reference: the same components, texts and answers.
  it("say what the toolkit's ar-SA locale says", async () => {
    const { TOOLKIT_TEXTS_AR } = await import('./toolkit-texts');
    expect(Object.keys(TOOLKIT_TEXTS_AR.components ?? {}).sort()).toEqual(Object.keys(arSA.components ?? {}).sort());
    // Keyed by prop name, so getItemAriaLabel serves both pagination components. The rows cover an
    // unknown total (count −1), an empty table, and NaN and Infinity, which bypass the formatter.
    const calls: Record<string, unknown[][]> = {
      getItemAriaLabel: [
        ['first', 1, false],
        ['last', 9, false],
        ['next', 3, false],
        ['previous', 2, false],
        ['page', 4, false],
        ['page', 4, true],
        ['start-ellipsis', null, false],
        ['end-ellipsis', null, false],
      ],
      labelDisplayedRows: [
        [{ from: 1, to: 10, count: 30, page: 0 }],
        [{ from: 1201, to: 1250, count: -1, page: 24 }],
        [{ from: 0, to: 0, count: 0, page: 0 }],
        [{ from: Number.NaN, to: Infinity, count: 5, page: 0 }],
      ],
      getLabelText: [[0], [1], [2.5], [5]],
    };
    for (const component of Object.keys(arSA.components ?? {})) {
      const ours = propsOf(TOOLKIT_TEXTS_AR, component);
      const theirs = propsOf(arSA, component);
      expect(Object.keys(ours).sort(), component).toEqual(Object.keys(theirs).sort());
      for (const [name, value] of Object.entries(theirs)) {
        if (typeof value !== 'function') {
          expect(ours[name], `${component}.${name}`).toBe(value);
          continue;
        }
        const cases = calls[name];
        // A function prop without cases here fails by name, so a new one in the toolkit cannot
        // slip past unchecked.
        expect(cases, `cases for ${component}.${name}`).toBeDefined();
        for (const args of cases) expect(call(ours, name, ...args), `${component}.${name}(${JSON.stringify(args)})`).toBe(call(theirs, name, ...args));
      }
    }
  });
});
