// Vector ornaments of the reading screens: verse rosette, eight-point star, divider, paper
// grain and surah cartouche.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { ReadingPaperPalette } from '../../theme/reading-paper';
import { alphaOf, css, scaleAlpha, withOpacity, type Argb } from '../../theme/color';
import { amiriCss } from '../../theme/app-theme';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { fontShorthand, textWidth, useTextWidthVersion } from './text-width';
import {
  cartoucheDots,
  cartouchePath,
  dividerGeometry,
  fitDown,
  grainAlphas,
  paperGrainDots,
  petalPath,
  rosetteRadius,
  starInset,
  starPath,
} from './geometry';

const visible = (argb: Argb) => alphaOf(argb) > 0;

const ROSETTE_BUTTON: CSSProperties = {
  position: 'relative',
  display: 'inline-flex',
  flexShrink: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  verticalAlign: 'middle',
  appearance: 'none',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const ROSETTE_SVG: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const ROSETTE_INSET: CSSProperties = { position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const ROSETTE_FAMILY = amiriCss(10).fontFamily as string;

/**
 * The verse number inside the rosette's inset (the middle 0.64 of its side), scaled down as a
 * whole to fit it. Its width comes from the font, so no rosette reads the page's layout.
 */
function RosetteNumber({ text, size, color }: { text: string; size: number; color: string }) {
  useTextWidthVersion();
  const fontSize = 0.42 * size;
  const room = 0.64 * size;
  const width = textWidth(rosetteNumberFont(size), text) ?? 0;
  const scale = fitDown({ width, height: fontSize }, { width: room, height: room });
  return (
    <span aria-hidden="true" style={{ ...ROSETTE_INSET, inset: `${0.18 * size}px` }}>
      <span
        style={{
          flexShrink: 0,
          whiteSpace: 'pre',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          fontFamily: ROSETTE_FAMILY,
          fontSize,
          fontWeight: 700,
          lineHeight: 1,
          color,
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** The font (a canvas font shorthand) of the number in a rosette of side `size`. */
export function rosetteNumberFont(size: number): string {
  return fontShorthand(0.42 * size, 700, ROSETTE_FAMILY);
}

export const AyahRosette = memo(function AyahRosette({ number, palette, size, onTap }: { number: number; palette: ReadingPaperPalette; size: number; onTap?: () => void }) {
  const R = rosetteRadius(size, size);
  const stroke = withOpacity(palette.accent, 0.9);
  const fill = palette.pageTint;
  return (
    <button type="button" onClick={onTap} aria-label={`آية ${number}`} style={{ ...ROSETTE_BUTTON, width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true" style={ROSETTE_SVG}>
        {R > 0.5 && (
          <g>
            <path transform={`translate(${size / 2} ${size / 2})`} d={petalPath(R)} fill={visible(fill) ? css(fill) : 'none'} stroke={css(stroke)} strokeWidth={1.2} strokeLinejoin="round" />
            <circle cx={size / 2} cy={size / 2} r={0.68 * R} fill={visible(fill) ? css(fill) : 'none'} stroke={css(stroke)} strokeWidth={1.2} />
          </g>
        )}
      </svg>
      <RosetteNumber text={toArabicDigits(number)} size={size} color={css(palette.ornamentInk)} />
    </button>
  );
});

export const EightPointStar = memo(function EightPointStar({ size, fillColor, strokeColor, strokeWidth, child }: { size: number; fillColor: Argb; strokeColor: Argb; strokeWidth: number; child?: ReactNode }) {
  const d = starPath(size, size, starInset(strokeWidth));
  return (
    // Plain elements: the readers build several stars for each page.
    <div style={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <svg width={size} height={size} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {d && (
          <path
            d={d}
            fill={visible(fillColor) ? css(fillColor) : 'none'}
            stroke={strokeWidth > 0 && visible(strokeColor) ? css(strokeColor) : 'none'}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
          />
        )}
      </svg>
      {child !== undefined && <div style={{ position: 'relative' }}>{child}</div>}
    </div>
  );
});

const DIVIDER_STAR = 14;

/** A rule across its box with a star in the middle: both halves stretch, so no width is read. */
export const OrnamentalDivider = memo(function OrnamentalDivider({ color }: { color: Argb }) {
  const height = 18;
  const line = css(scaleAlpha(color, 0.55));
  const { star } = dividerGeometry(DIVIDER_STAR * 4, height, DIVIDER_STAR);
  const half: CSSProperties = { flex: '1 1 0', minWidth: 0, height: 1, borderRadius: 0.5, background: line };
  return (
    <div aria-hidden="true" style={{ width: '100%', height, pointerEvents: 'none', contain: 'paint', display: 'flex', alignItems: 'center' }}>
      {visible(color) && (
        <>
          <span style={half} />
          {star && (
            <svg width={star.size} height={star.size} style={{ display: 'block', flexShrink: 0, marginInline: 8, overflow: 'hidden' }}>
              <path d={starPath(star.size, star.size, 0.75)} fill="none" stroke={css(color)} strokeWidth={1} strokeLinejoin="round" />
            </svg>
          )}
          <span style={half} />
        </>
      )}
    </div>
  );
});

const grainImages = new Map<string, string>();

/** The grain as one picture for the page's background: one element instead of a few hundred. */
function grainImage(color: Argb, opacity: number, dotSize: number): string | null {
  const alphas = grainAlphas(opacity);
  if (!alphas) return null;
  const key = `${color}/${opacity}/${dotSize}`;
  const cached = grainImages.get(key);
  if (cached) return cached;
  const dots = paperGrainDots();
  const rects = (large: boolean, side: number) =>
    dots
      .filter((d) => d.large === large)
      .map((d) => `<rect x="${+(d.x * 100).toFixed(4)}%" y="${+(d.y * 100).toFixed(4)}%" width="${side}" height="${side}"/>`)
      .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">` +
    `<g fill="${css(withOpacity(color, alphas.small))}">${rects(false, dotSize)}</g>` +
    `<g fill="${css(withOpacity(color, alphas.large))}">${rects(true, dotSize * 1.35)}</g></svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  if (grainImages.size > 16) grainImages.clear();
  grainImages.set(key, image);
  return image;
}

const warmedPictures = new Map<string, HTMLImageElement>();

/**
 * Reads a picture ahead of the first page drawn with it: an SVG picture is first parsed into a
 * document of its own, a long step on a slow phone. The picture is kept, so the page's
 * background finds it read.
 */
function warmPicture(image: string | null): void {
  if (!image || warmedPictures.has(image) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = image.slice('url("'.length, -'")'.length);
  if (warmedPictures.size > 8) warmedPictures.clear();
  warmedPictures.set(image, picture);
}

/** Reads the grain's picture ahead (see `warmPicture`). */
export function warmPaperGrain(color: Argb, opacity: number, dotSize = 1.15): void {
  warmPicture(grainImage(color, opacity, dotSize));
}

export const PaperGrain = memo(function PaperGrain({ color, opacity, dotSize = 1.15 }: { color: Argb; opacity: number; dotSize?: number }) {
  const image = grainImage(color, opacity, dotSize);
  return (
    <div
      aria-hidden="true"
      data-paper-grain=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'paint', backgroundImage: image ?? undefined, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }}
    />
  );
});

// The frame's pointed ends are 14 wide at every width it takes (it is at least 112 wide), so the
// frame is one picture whose ends keep their size and whose straight middle stretches.
const CARTOUCHE_MIN_WIDTH = 112;
const CARTOUCHE_END = 16;
const TITLE_SIZE = 17;
const TITLE_LINE_HEIGHT = 1.25;
const TITLE_FAMILY = amiriCss(TITLE_SIZE).fontFamily as string;
/** The font (a canvas font shorthand) of a cartouche's title before it is fitted. */
export const CARTOUCHE_TITLE_FONT = fontShorthand(TITLE_SIZE, 700, TITLE_FAMILY);
const cartoucheImages = new Map<string, string>();

function cartoucheImage(height: number, fill: Argb, stroke: Argb): string {
  const key = `${height}/${fill}/${stroke}`;
  const cached = cartoucheImages.get(key);
  if (cached) return cached;
  const width = CARTOUCHE_MIN_WIDTH;
  const dots = visible(stroke)
    ? cartoucheDots(width, height)
        .map((p) => `<circle cx="${p.x}" cy="${p.y}" r="1.6" fill="${css(scaleAlpha(stroke, 0.75))}"/>`)
        .join('')
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<path d="${cartouchePath(width, height, 0.6)}" fill="${css(fill)}" stroke="${visible(stroke) ? css(stroke) : 'none'}" stroke-width="1.2" stroke-linejoin="round"/>` +
    `${dots}</svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  if (cartoucheImages.size > 16) cartoucheImages.clear();
  cartoucheImages.set(key, image);
  return image;
}

/** Reads the title frame's picture ahead (see `warmPicture`). */
export function warmSurahCartouche(palette: ReadingPaperPalette, height: number): void {
  warmPicture(cartoucheImage(height, palette.pageTint, palette.accent));
}

/**
 * The title frame. The title keeps its own lines (two at most) and is scaled down as a whole:
 * the frame asks for the title's width at the scale the height allows; a narrower parent
 * squeezes the frame, and the title is then set smaller to the width that is left (a size
 * container query, so nothing is read back from the layout).
 */
export const SurahCartouche = memo(function SurahCartouche({ title, palette, height }: { title: string; palette: ReadingPaperPalette; height: number }) {
  useTextWidthVersion();
  const lines = title.split('\n').slice(0, 2);
  const font = CARTOUCHE_TITLE_FONT;
  const naturalWidth = Math.max(0, ...lines.map((line) => textWidth(font, line) ?? 0));
  const naturalHeight = lines.length * TITLE_SIZE * TITLE_LINE_HEIGHT;
  const heightScale = Math.min(1, (height - 4) / naturalHeight);
  const fontSize = naturalWidth > 0 ? `min(${TITLE_SIZE * heightScale}px, ${(100 * TITLE_SIZE) / naturalWidth}cqw)` : `${TITLE_SIZE * heightScale}px`;
  return (
    <div
      style={{
        position: 'relative',
        display: 'inline-flex',
        boxSizing: 'border-box',
        minWidth: CARTOUCHE_MIN_WIDTH,
        maxWidth: '100%',
        height,
        paddingInline: 20,
        paddingBlock: 2,
        contain: 'paint',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderStyle: 'solid',
          borderWidth: `0 ${CARTOUCHE_END}px`,
          borderImage: `${cartoucheImage(height, palette.pageTint, palette.accent)} 0 ${CARTOUCHE_END} fill / 0 ${CARTOUCHE_END}px stretch`,
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minWidth: 0,
          width: naturalWidth > 0 ? naturalWidth * heightScale : 'auto',
          containerType: 'inline-size',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            flexShrink: 0,
            whiteSpace: 'pre',
            textAlign: 'center',
            fontFamily: TITLE_FAMILY,
            fontSize,
            fontWeight: 700,
            lineHeight: TITLE_LINE_HEIGHT,
            color: css(palette.heading),
          }}
        >
          {lines.join('\n')}
        </span>
      </div>
    </div>
  );
});
