// Vector ornaments of the reading screens: verse rosette, eight-point star, divider, paper
// grain and surah cartouche.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReadingPaperPalette } from '../../theme/reading-paper';
import { alphaOf, css, scaleAlpha, withOpacity, type Argb } from '../../theme/color';
import { amiriCss } from '../../theme/app-theme';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { useBoxSize } from '../use-box-size';
import { useFitScale } from '../use-fit-scale';
import {
  cartoucheDots,
  cartouchePath,
  dividerGeometry,
  grainAlphas,
  paperGrainDots,
  petalPath,
  rosetteRadius,
  starInset,
  starPath,
} from './geometry';

const visible = (argb: Argb) => alphaOf(argb) > 0;

/** The verse number inside the rosette's inset, scaled down to fit it. */
function RosetteNumber({ text, size, color }: { text: string; size: number; color: string }) {
  const [box, content, { scale }] = useFitScale<HTMLDivElement, HTMLSpanElement>();
  return (
    <Box
      ref={box}
      aria-hidden="true"
      sx={{ position: 'absolute', inset: `${0.18 * size}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        component="span"
        ref={content}
        sx={{ flexShrink: 0, whiteSpace: 'pre', transform: scale < 1 ? `scale(${scale})` : undefined, ...amiriCss(0.42 * size, { fontWeight: 700, lineHeight: 1, color }) }}
      >
        {text}
      </Box>
    </Box>
  );
}

export const AyahRosette = memo(function AyahRosette({ number, palette, size, onTap }: { number: number; palette: ReadingPaperPalette; size: number; onTap?: () => void }) {
  const R = rosetteRadius(size, size);
  const stroke = withOpacity(palette.accent, 0.9);
  const fill = palette.pageTint;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`آية ${number}`}
      sx={{ position: 'relative', width: size, height: size, display: 'inline-flex', flexShrink: 0, borderRadius: '50%' }}
    >
      <svg width={size} height={size} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {R > 0.5 && (
          <g>
            <path transform={`translate(${size / 2} ${size / 2})`} d={petalPath(R)} fill={visible(fill) ? css(fill) : 'none'} stroke={css(stroke)} strokeWidth={1.2} strokeLinejoin="round" />
            <circle cx={size / 2} cy={size / 2} r={0.68 * R} fill={visible(fill) ? css(fill) : 'none'} stroke={css(stroke)} strokeWidth={1.2} />
          </g>
        )}
      </svg>
      <RosetteNumber text={toArabicDigits(number)} size={size} color={css(palette.ornamentInk)} />
    </ButtonBase>
  );
});

export const EightPointStar = memo(function EightPointStar({ size, fillColor, strokeColor, strokeWidth, child }: { size: number; fillColor: Argb; strokeColor: Argb; strokeWidth: number; child?: ReactNode }) {
  const d = starPath(size, size, starInset(strokeWidth));
  return (
    <Box sx={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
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
      {child !== undefined && <Box sx={{ position: 'relative' }}>{child}</Box>}
    </Box>
  );
});

export const OrnamentalDivider = memo(function OrnamentalDivider({ color }: { color: Argb }) {
  const [ref, { width }] = useBoxSize<HTMLDivElement>();
  const height = 18;
  const geometry = dividerGeometry(width, height, 14);
  const star = geometry.star;
  return (
    <Box ref={ref} aria-hidden="true" sx={{ width: '100%', height, pointerEvents: 'none', contain: 'paint' }}>
      {width > 0 && visible(color) && (
        <svg width={width} height={height} style={{ display: 'block', overflow: 'hidden' }}>
          {geometry.lines.map((line) => (
            <line key={line.x1} x1={line.x1} x2={line.x2} y1={line.y} y2={line.y} stroke={css(scaleAlpha(color, 0.55))} strokeWidth={1} strokeLinecap="round" />
          ))}
          {star && <path transform={`translate(${star.x} ${star.y})`} d={starPath(star.size, star.size, 0.75)} fill="none" stroke={css(color)} strokeWidth={1} strokeLinejoin="round" />}
        </svg>
      )}
    </Box>
  );
});

export const PaperGrain = memo(function PaperGrain({ color, opacity, dotSize = 1.15 }: { color: Argb; opacity: number; dotSize?: number }) {
  const alphas = grainAlphas(opacity);
  const dots = paperGrainDots();
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'paint' }}>
      {alphas && (
        <svg width="100%" height="100%" style={{ display: 'block', overflow: 'hidden' }}>
          <g fill={css(withOpacity(color, alphas.small))}>
            {dots.filter((d) => !d.large).map((d, i) => (
              <rect key={i} x={`${d.x * 100}%`} y={`${d.y * 100}%`} width={dotSize} height={dotSize} />
            ))}
          </g>
          <g fill={css(withOpacity(color, alphas.large))}>
            {dots.filter((d) => d.large).map((d, i) => (
              <rect key={i} x={`${d.x * 100}%`} y={`${d.y * 100}%`} width={dotSize * 1.35} height={dotSize * 1.35} />
            ))}
          </g>
        </svg>
      )}
    </Box>
  );
});

export const SurahCartouche = memo(function SurahCartouche({ title, palette, height }: { title: string; palette: ReadingPaperPalette; height: number }) {
  const [ref, { width }] = useBoxSize<HTMLDivElement>();
  const [box, content, { natural, scale }] = useFitScale<HTMLDivElement, HTMLSpanElement>();
  const clip = width > 0 ? cartouchePath(width, height, 0) : '';
  const outline = width > 0 ? cartouchePath(width, height, 0.6) : '';
  const stroke = palette.accent;
  // The title keeps its own lines (two at most) and is scaled down as a whole. The frame asks
  // for the title's width at the scale the height allows; a narrower parent squeezes the frame,
  // and the title is then scaled to the width that is left.
  const room = height - 4;
  const heightScale = natural.height > 0 ? Math.min(1, room / natural.height) : 1;
  const lines = title.split('\n').slice(0, 2).join('\n');
  return (
    <Box
      ref={ref}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        minWidth: 112,
        maxWidth: '100%',
        height,
        paddingInline: '20px',
        paddingBlock: '2px',
        clipPath: clip ? `path('${clip}')` : undefined,
        contain: 'paint',
      }}
    >
      {outline && (
        <svg width={width} height={height} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
          <path d={outline} fill={css(palette.pageTint)} stroke={visible(stroke) ? css(stroke) : 'none'} strokeWidth={1.2} strokeLinejoin="round" />
          {visible(stroke) &&
            cartoucheDots(width, height).map((p) => <circle key={p.x} cx={p.x} cy={p.y} r={1.6} fill={css(scaleAlpha(stroke, 0.75))} />)}
        </svg>
      )}
      <Box
        ref={box}
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minWidth: 0,
          width: natural.width > 0 ? natural.width * heightScale : 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          ref={content}
          sx={{
            flexShrink: 0,
            whiteSpace: 'pre',
            textAlign: 'center',
            transform: scale < 1 ? `scale(${scale})` : undefined,
            ...amiriCss(17, { fontWeight: 700, lineHeight: 1.25, color: css(palette.heading) }),
          }}
        >
          {lines}
        </Box>
      </Box>
    </Box>
  );
});
