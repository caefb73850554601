// What the qibla screen shows, as plain values: the folding of readings into the smoother and
// the aligned flag, the banner, the sensor status and the dial size. Kept apart from the view
// so the rules are tested without a browser.
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { devLog, errorText } from '../../../shared/log';
import { CircularHeadingSmoother } from '../domain/circular-heading-smoother';
import { CompassAccuracy, QiblaCompassReading } from '../domain/qibla-compass-reading';
import { compassDirectionName, isQiblaAligned, signedAngleDelta } from '../domain/qibla-geometry';
import type { CompassStreamState } from '../providers/qibla-providers';

/** Leaving alignment needs more than this many degrees, so the pulse does not stutter at the edge. */
export const QIBLA_RELEASE_DEGREES = 10;

/** Halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const wholeDegrees = (value: number): string => `${toArabicDigits(roundHalfAway(value))}°`;

/** The smoother and the aligned flag of one screen; readings are folded in once each, by identity. */
export class QiblaTracker {
  readonly smoother = new CircularHeadingSmoother();
  lastReading: QiblaCompassReading | null = null;
  aligned = false;

  /** Folds a reading in; true when this reading brought the phone into alignment (time for the pulse). */
  fold(reading: QiblaCompassReading, bearing: number): boolean {
    if (!reading.sensorAvailable) {
      this.lastReading = reading;
      this.aligned = false;
      this.smoother.reset();
      return false;
    }
    if (reading === this.lastReading) return false;
    this.lastReading = reading;
    this.smoother.update(reading.heading);
    const delta = signedAngleDelta(this.smoother.heading, bearing);
    if (!this.aligned && isQiblaAligned(delta)) {
      this.aligned = true;
      return true;
    }
    if (this.aligned && Math.abs(delta) > QIBLA_RELEASE_DEGREES) this.aligned = false;
    return false;
  }
}

export interface ShownCompass {
  readonly reading: QiblaCompassReading | null;
  readonly initialising: boolean;
}

/**
 * The reading the screen shows for the stream's state. A stream that failed, or ended before
 * its first reading, counts as no sensor: the screen must not wait for a reading that will
 * never come.
 */
export function shownCompass(state: CompassStreamState): ShownCompass {
  if (state.error !== null && state.error !== undefined) return { reading: QiblaCompassReading.unavailable, initialising: false };
  if (state.reading === null) return state.done ? { reading: QiblaCompassReading.unavailable, initialising: false } : { reading: null, initialising: true };
  return { reading: state.reading, initialising: false };
}

export function logCompassFailure(error: unknown): void {
  devLog(`Tavelo qibla compass failed: ${errorText(error)}`);
}

export type BannerKind = 'inHaram' | 'initialising' | 'fixed' | 'aligned' | 'turnRight' | 'turnLeft';

export interface GuidanceInput {
  readonly inHaram: boolean;
  readonly initialising: boolean;
  readonly live: boolean;
  readonly shownAligned: boolean;
  readonly delta: number;
  readonly bearing: number;
}

export function guidanceBanner(input: GuidanceInput): { kind: BannerKind; text: string } {
  if (input.inHaram) return { kind: 'inHaram', text: 'أنت في رحاب الكعبة المشرفة' };
  if (input.initialising) return { kind: 'initialising', text: 'جارٍ قراءة اتجاه البوصلة...' };
  if (!input.live) {
    return {
      kind: 'fixed',
      text: `البوصلة الحية غير متوفرة — اتجه نحو ${wholeDegrees(input.bearing)} (${compassDirectionName(input.bearing)})`,
    };
  }
  if (input.shownAligned) return { kind: 'aligned', text: 'أنت الآن باتجاه القبلة' };
  if (input.delta > 0) return { kind: 'turnRight', text: `استدر يميناً ${wholeDegrees(Math.abs(input.delta))}` };
  return { kind: 'turnLeft', text: `استدر يساراً ${wholeDegrees(Math.abs(input.delta))}` };
}

export type StatusTone = 'inkSecondary' | 'success' | 'ink' | 'danger';

/**
 * The sensor row's value. "شمال حقيقي" is claimed only when the declination was applied. A
 * compass that reports no calibration (the browser's and the WebView's orientation events carry
 * none) is said to be of unknown accuracy: a steady heading is no sign of a calibrated one.
 */
export function sensorStatus(initialising: boolean, reading: QiblaCompassReading | null): { text: string; tone: StatusTone } {
  if (initialising) return { text: 'جارٍ تهيئة المستشعر...', tone: 'inkSecondary' };
  if (!reading || !reading.sensorAvailable) return { text: 'وضع ثابت (المستشعر غير متاح)', tone: 'inkSecondary' };
  const north = reading.trueNorth ? 'شمال حقيقي' : 'شمال مغناطيسي';
  switch (reading.accuracy) {
    case CompassAccuracy.high:
      return { text: `دقة عالية · ${north}`, tone: 'success' };
    case CompassAccuracy.medium:
      return { text: 'دقة متوسطة', tone: 'ink' };
    case CompassAccuracy.low:
    case CompassAccuracy.unreliable:
      return { text: 'تحتاج معايرة (اضغط للشرح)', tone: 'danger' };
    default:
      return { text: `دقة غير معروفة · ${north}`, tone: 'ink' };
  }
}

export function needsCalibration(reading: QiblaCompassReading | null): boolean {
  return reading !== null && (reading.accuracy === CompassAccuracy.low || reading.accuracy === CompassAccuracy.unreliable);
}

/** The dial's side for the space the qibla view has. */
export function qiblaDialSize(width: number, height: number): number {
  const size = Math.min(290, Math.max(210, width - 64));
  return height < 620 ? Math.min(size, 226) : size;
}

export function qiblaLocationLabel(
  cityLabel: string | null,
  locationLabel: string | null,
  latitude: number,
  longitude: number,
): string {
  return cityLabel ?? locationLabel ?? `الموقع الحالي (${latitude.toFixed(2)}, ${longitude.toFixed(2)})`;
}
