/*
 * Preloads two faces against a stubbed `document.fonts` and counts the checks and loads that reach
 * it. Loaded faces are remembered in sets that outlive a single test, so these are forgotten
 * before each one; otherwise the second test would find both faces known and load nothing. The
 * stub goes after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontsTesting, preloadFonts } from './use-verse-font';

const FONTS = ['400 28px "Amiri", serif', '700 20px "Amiri", serif'];

/** A font set whose faces load when asked, or fail to when `failing` names them. */
function fakeFonts(failing: ReadonlySet<string> = new Set()) {
  const ready = new Set<string>();
  const fonts = {
    check: vi.fn((font: string) => ready.has(font)),
    load: vi.fn(async (font: string) => {
      if (failing.has(font)) throw new Error(`no face for ${font}`);
      ready.add(font);
      return [];
    }),
  };
  vi.stubGlobal('document', { fonts });
  return fonts;
}

/**
 * A zero timeout fires after the pending promise callbacks, so the loads have been remembered or
 * have failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloading the masks faces', () => {
  beforeEach(() => fontsTesting.forget());
  afterEach(() => vi.unstubAllGlobals());

  it('asks the browser nothing more once the faces it loaded have come in', async () => {
    const fonts = fakeFonts();
    preloadFonts(FONTS);
    expect(fonts.load).toHaveBeenCalledTimes(2);
    await settle();
    fonts.check.mockClear();
    fonts.load.mockClear();
    preloadFonts(FONTS);
    expect(fonts.check).not.toHaveBeenCalled();
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it('keeps a face the browser already has, and asks again for one whose load failed', async () => {
    const fonts = fakeFonts(new Set([FONTS[1]]));
    // Loaded past the module, so only the browser's check can tell `preloadFonts` about this face.
    await fonts.load(FONTS[0]);
    fonts.load.mockClear();
    preloadFonts(FONTS);
    expect(fonts.load.mock.calls.map(([font]) => font)).toEqual([FONTS[1]]);
    await settle();
    fonts.check.mockClear();
    fonts.load.mockClear();
    preloadFonts(FONTS);
    // The first face was remembered from that check and is skipped now.
    expect(fonts.check.mock.calls.map(([font]) => font)).toEqual([FONTS[1]]);
    expect(fonts.load.mock.calls.map(([font]) => font)).toEqual([FONTS[1]]);
  });
});
