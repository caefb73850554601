// Geometry of the manuscript ornaments, in logical pixels with y growing downwards.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const fmt = (n: number) => +n.toFixed(3);

/** The factor that fits `natural` into `room`: at most 1, never above; 1 while the content is unknown. */
export function fitDown(natural: { width: number; height: number }, room: { width: number; height: number }): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, room.width / natural.width, room.height / natural.height));
}

// ---- rosette petals -------------------------------------------------------------------------

const petalPathCache = new Map<number, string>();

export function petalCacheSize(): number {
  return petalPathCache.size;
}

export function clearPetalCache(): void {
  petalPathCache.clear();
}

/** Eight petals about the origin; the first points straight up, the rest follow clockwise. */
export function petalPath(radius: number): string {
  const key = Math.round(radius * 10);
  const cached = petalPathCache.get(key);
  if (cached !== undefined) return cached;
  const R = radius;
  const parts: string[] = [];
  for (let k = 0; k < 8; k++) {
    const theta = (k * Math.PI) / 4;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    const turn = (x: number, y: number) => `${fmt(x * cos - y * sin)} ${fmt(x * sin + y * cos)}`;
    parts.push(`M0 0Q${turn(-0.28 * R, -0.62 * R)} ${turn(0, -R)}Q${turn(0.28 * R, -0.62 * R)} 0 0Z`);
  }
  const path = parts.join('');
  if (petalPathCache.size > 32) petalPathCache.clear();
  petalPathCache.set(key, path);
  return path;
}

/** Radius of the rosette in a w × h box; the rosette is drawn only above 0.5. */
export function rosetteRadius(w: number, h: number): number {
  return Math.max(0, Math.min(w, h) / 2 - 0.6);
}

// ---- eight-point star -----------------------------------------------------------------------

export const STAR_INNER_RATIO = 1.3065629648763766;

/** Sixteen corners, the first straight above the centre, clockwise; empty when R ≤ 0.5. */
export function starPoints(w: number, h: number, inset: number): Point[] {
  const R = Math.min(w, h) / 2 - inset;
  if (R <= 0.5) return [];
  const r = R / STAR_INNER_RATIO;
  const points: Point[] = [];
  for (let k = 0; k < 16; k++) {
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    const d = k % 2 === 0 ? R : r;
    points.push({ x: w / 2 + d * Math.cos(angle), y: h / 2 + d * Math.sin(angle) });
  }
  return points;
}

export function starPath(w: number, h: number, inset: number): string {
  const points = starPoints(w, h, inset);
  if (points.length === 0) return '';
  return `M${points.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join('L')}Z`;
}

export function starInset(strokeWidth: number): number {
  return Math.max(1, strokeWidth / 2);
}

// ---- ornamental divider ---------------------------------------------------------------------

export interface DividerGeometry {
  readonly lines: ReadonlyArray<{ x1: number; x2: number; y: number }>;
  readonly star: { size: number; x: number; y: number } | null;
}

export function dividerGeometry(w: number, h: number, starSize = 14): DividerGeometry {
  const s = Math.min(starSize, w, h);
  const g = s / 2 + 8;
  const cy = h / 2;
  const lines = w > 2 * g + 4 ? [{ x1: 0, x2: w / 2 - g, y: cy }, { x1: w / 2 + g, x2: w, y: cy }] : [];
  const star = s > 2 && starPoints(s, s, 0.75).length > 0 ? { size: s, x: w / 2 - s / 2, y: cy - s / 2 } : null;
  return { lines, star };
}

// ---- paper grain ----------------------------------------------------------------------------

export interface GrainDot {
  readonly x: number;
  readonly y: number;
  readonly large: boolean;
}

/** A small deterministic uniform generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let grainDots: GrainDot[] | null = null;

export function paperGrainDots(): readonly GrainDot[] {
  if (!grainDots) {
    const next = seededRandom(2894);
    grainDots = [];
    for (let i = 0; i < 220; i++) {
      const x = next();
      const y = next();
      grainDots.push({ x, y, large: i % 4 === 0 });
    }
  }
  return grainDots;
}

export function grainAlphas(opacity: number): { small: number; large: number } | null {
  if (opacity <= 0) return null;
  const o = Math.min(1, Math.max(0, opacity));
  return { small: o, large: Math.min(1, o * 1.25) };
}

// ---- surah cartouche ------------------------------------------------------------------------

/** Long shape with straight top and bottom and two pointed, curved ends; empty when too small. */
export function cartouchePath(W: number, H: number, i: number): string {
  const right = W - i;
  const bottom = H - i;
  if (right - i <= 2 || bottom - i <= 2) return '';
  const mid = (i + bottom) / 2;
  const c = Math.min(14, 0.14 * (right - i));
  const e = 0.14 * (bottom - i);
  const p = (x: number, y: number) => `${fmt(x)} ${fmt(y)}`;
  return [
    `M${p(i, mid)}`,
    `C${p(i + 0.45 * c, mid - e)} ${p(i + 0.55 * c, i)} ${p(i + c, i)}`,
    `L${p(right - c, i)}`,
    `C${p(right - 0.55 * c, i)} ${p(right - 0.45 * c, mid - e)} ${p(right, mid)}`,
    `C${p(right - 0.45 * c, mid + e)} ${p(right - 0.55 * c, bottom)} ${p(right - c, bottom)}`,
    `L${p(i + c, bottom)}`,
    `C${p(i + 0.55 * c, bottom)} ${p(i + 0.45 * c, mid + e)} ${p(i, mid)}Z`,
  ].join('');
}

/** End dots of the cartouche: only in boxes at least 60 wide and 18 tall. */
export function cartoucheDots(w: number, h: number): Point[] {
  if (w < 60 || h < 18) return [];
  const x = Math.min(9.5, 0.1 * w);
  return [
    { x, y: h / 2 },
    { x: w - x, y: h / 2 },
  ];
}
