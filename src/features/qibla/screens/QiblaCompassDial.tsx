// The compass card: a face with 72 ticks and the four Arabic cardinal letters, the qibla
// needle with the Kaaba mark at the bearing, and (live) a fixed pointer at the top marking where
// the phone points. The card turns by minus the heading, so its north stays on true north and
// the Kaaba mark sits under the pointer when the phone faces the qibla. Plain geometry in
// screen coordinates: nothing here depends on the writing direction.
import { memo } from 'react';
import Box from '@mui/material/Box';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { cairoCss } from '../../../core/theme/app-theme';
import type { TaveloTokenSet } from '../../../core/theme/tavelo-tokens';
import { wholeDegrees } from './qibla-view-model';

/**
 * The caller supplies the angles and the flags derived from them; the dial neither smooths them
 * nor checks that they agree.
 */
export interface QiblaCompassDialProps {
  /** The smoother's unwrapped heading. */
  readonly heading: number;
  /**
   * Degrees clockwise from true north, drawn relative to the card's north.
   */
  readonly qiblaBearing: number;
  /**
   * The signed turn still needed, in degrees. Only its size is shown, and only while live and not
   * aligned.
   */
  readonly delta: number;
  readonly aligned: boolean;
  /**
   * False gives a still card with north at the top, no pointer, and the bearing as the number in
   * the centre.
   */
  readonly live: boolean;
  readonly size: number;
}

const RAD = Math.PI / 180;
const KAABA_BLACK = '#16130F';
const KAABA_GOLD = '#C9A24A';

/** The point at `radius` from the centre, `angle` degrees clockwise from the top. */
function polar(c: number, radius: number, angle: number): [number, number] {
  // Screen y grows downwards, so the cosine is subtracted: angle 0 gives (c, c - radius), the top,
  // and angle 90 the right-hand side.
  return [c + radius * Math.sin(angle * RAD), c - radius * Math.cos(angle * RAD)];
}

/**
 * The ticks are drawn unrotated and the parent turns the group around them. Through memo, a new
 * heading does not rebuild the 72 lines as long as c, r and tokens stay the same.
 */
const Ticks = memo(function Ticks({ c, r, tokens }: { c: number; r: number; tokens: TaveloTokenSet }) {
  const lines = [];
  for (let i = 0; i < 72; i++) {
    // Ticks are 5 degrees apart, so a major one falls on each multiple of 30 degrees. It is 10
    // long instead of 5, and both kinds end 4 inside the rim.
    const major = i % 6 === 0;
    const [x1, y1] = polar(c, r - 4 - (major ? 10 : 5), i * 5);
    const [x2, y2] = polar(c, r - 4, i * 5);
    lines.push(
      <line
        key={i}
        x1={x1}
        y1={y1}
        x2={x2}
        y2={y2}
        strokeLinecap="round"
        strokeWidth={major ? 1.6 : 1}
        stroke={css(major ? withOpacity(tokens.inkSecondary, 0.75) : withOpacity(tokens.inkMuted, 0.38))}
      />,
    );
  }
  return <g>{lines}</g>;
});

/**
 * Only the ticks turn by an SVG transform. The letters, needle and Kaaba mark are placed through
 * polar at angles that already include the rotation, so the glyphs and the square move round the
 * card but stay upright.
 */
function DialPainting({ rotation, qiblaBearing, aligned, live, w, tokens }: { rotation: number; qiblaBearing: number; aligned: boolean; live: boolean; w: number; tokens: TaveloTokenSet }) {
  const c = w / 2;
  // The margin of 10 leaves room for the live pointer, whose base lies 6 outside the rim and whose
  // tip reaches 5 inside it.
  const r = w / 2 - 10;
  const accent = css(aligned ? tokens.success : tokens.accent);
  // The same colour as accent before css turns it into a string, because withOpacity works on the
  // raw token.
  const accentArgb = aligned ? tokens.success : tokens.accent;
  // With heading 100 and bearing 120 the rotation is -100 and the mark stands at 20, right of the
  // pointer; at heading 120 it stands at 0, under it. An unwrapped heading does no harm, since
  // sine and cosine repeat every 360 degrees.
  const needleAngle = rotation + qiblaBearing;
  const [nx1, ny1] = polar(c, 0.14 * w, needleAngle);
  // The needle stops where the halo of the Kaaba mark begins. For w = 300, r is 140: the needle
  // ends at radius 77.8, and the halo, centred at 92.8 with radius 15.5, starts at 77.3.
  const [nx2, ny2] = polar(c, 0.72 * r - 23, needleAngle);
  const [dx, dy] = polar(c, r - 2, needleAngle);
  const [kx, ky] = polar(c, 0.72 * r - 8, needleAngle);
  // Letter, angle, colour and font size. The Arabic words for north and east begin with the same
  // letter, so east takes its last one; the letters are also the React keys and must differ.
  const letters: ReadonlyArray<readonly [string, number, string, number]> = [
    ['ش', 0, css(tokens.danger), 15],
    ['ق', 90, css(tokens.inkSecondary), 13],
    ['ج', 180, css(tokens.inkSecondary), 13],
    ['غ', 270, css(tokens.inkSecondary), 13],
  ];
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      <circle cx={c} cy={c} r={r} fill={css(tokens.surface)} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={css(aligned ? withOpacity(tokens.success, 0.45) : tokens.hairline)}
        strokeWidth={aligned ? 1.6 : 1.1}
      />
      <circle cx={c} cy={c} r={0.72 * r} fill="none" stroke={css(tokens.hairline)} strokeWidth={0.9} />
      <g transform={`rotate(${rotation} ${c} ${c})`}>
        <Ticks c={c} r={r} tokens={tokens} />
      </g>
      {letters.map(([letter, angle, color, size]) => {
        const [x, y] = polar(c, r - 26, rotation + angle);
        return (
          <text
            key={letter}
            x={x}
            y={y}
            fill={color}
            direction="rtl"
            textAnchor="middle"
            dominantBaseline="central"
            style={{ ...cairoCss(color, size, { fontWeight: 700, lineHeight: 1 }) }}
          >
            {letter}
          </text>
        );
      })}
      <line x1={nx1} y1={ny1} x2={nx2} y2={ny2} stroke={accent} strokeWidth={2.4} strokeLinecap="round" />
      <circle cx={dx} cy={dy} r={3.2} fill={accent} />
      <g data-kaaba="">
        <circle cx={kx} cy={ky} r={15.5} fill={css(withOpacity(accentArgb, aligned ? 0.24 : 0.14))} />
        <rect x={kx - 9} y={ky - 9} width={18} height={18} rx={3.5} fill={KAABA_BLACK} stroke={accent} strokeWidth={1.2} />
        <rect x={kx - 9 + 1.5} y={ky - 9 + 4.2} width={15} height={3} fill={KAABA_GOLD} />
      </g>
      {live && <polygon points={`${c - 6.5},${c - r - 6} ${c + 6.5},${c - r - 6} ${c},${c - r + 5}`} fill={accent} />}
    </svg>
  );
}

/**
 * Stacks three layers in a square: the glow shown when aligned, the painting, and the badge over
 * the centre. The spoken label carries the bearing and not the live deviation, so it does not
 * change with each reading; the painting itself is hidden from screen readers.
 */
export function QiblaCompassDial({ heading, qiblaBearing, delta, aligned, live, size }: QiblaCompassDialProps) {
  const tokens = useTaveloTokens();
  const accentArgb = aligned ? tokens.success : tokens.accent;
  const rotation = live ? -heading : 0;
  // The badge's diameter. Its radius, 0.135 of the size, stays just below the 0.14 at which the
  // needle starts, so the badge does not cover the needle.
  const disc = 0.27 * size;
  return (
    <Box
      role="img"
      aria-label={`بوصلة القبلة: ${wholeDegrees(qiblaBearing)} من الشمال`}
      data-dial-rotation={rotation.toFixed(2)}
      data-aligned={aligned || undefined}
      sx={{ position: 'relative', width: size, height: size, marginInline: 'auto' }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: size * 0.04,
          top: size * 0.04,
          width: size * 0.92,
          height: size * 0.92,
          borderRadius: '50%',
          boxShadow: aligned ? `0 0 28px 4px ${css(withOpacity(tokens.success, 0.18))}` : '0 0 0 0 transparent',
          transition: 'box-shadow 220ms ease',
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, contain: 'layout paint', willChange: 'transform' }}>
        <DialPainting rotation={rotation} qiblaBearing={qiblaBearing} aligned={aligned} live={live} w={size} tokens={tokens} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: (size - disc) / 2,
          top: (size - disc) / 2,
          ...roundBadgeSx(disc),
          flexDirection: 'column',
          bgcolor: css(aligned ? withOpacity(tokens.success, 0.14) : tokens.surfaceHero),
          border: `${aligned ? 1.5 : 1}px solid ${css(aligned ? tokens.success : tokens.hairline)}`,
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        {aligned ? (
          <>
            <CheckRounded sx={{ fontSize: 24, color: css(tokens.success) }} />
            <Box sx={cairoCss(css(tokens.success), 12, { fontWeight: 700, lineHeight: 1.1 })}>القبلة</Box>
          </>
        ) : (
          <>
            <Box dir="ltr" sx={cairoCss(css(tokens.ink), 18, { fontWeight: 700, lineHeight: 1.15 })}>
              {wholeDegrees(live ? Math.abs(delta) : qiblaBearing)}
            </Box>
            <Box sx={cairoCss(css(accentArgb), 10, { fontWeight: 500, lineHeight: 1.1 })}>{live ? 'الانحراف' : 'من الشمال'}</Box>
          </>
        )}
      </Box>
    </Box>
  );
}
