// The calibration the qibla screen shows, from a compass that reports one (the testing compass,
// standing for a native one) and from the browser's, which reports none.
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { FakeCompass } from '../../../platform/compass/compass.testing';
import { WebCompassService } from '../../../platform/compass/compass.web';
import type { CompassService } from '../../../platform/compass/compass';
import { PlatformQiblaCompassSource } from '../data/qibla-compass-source';
import { qiblaCompassSourceProvider, qiblaCompassStreamProvider } from '../providers/qibla-providers';
import { needsCalibration, sensorStatus, shownCompass } from './qibla-view-model';

const CAIRO = { lat: 30.0444, lng: 31.2357 };

/** The screen's view of the compass: the stream of its position, watched as the screen watches it. */
function screenOn(compass: CompassService) {
  // Each call builds its own jotai store, so no compass state passes from one test to the next.
  const store = createStore();
  // Only the compass is swapped: the source, the stream provider and the view-model functions are
  // the real ones.
  store.set(qiblaCompassSourceProvider, new PlatformQiblaCompassSource(() => compass));
  const stream = qiblaCompassStreamProvider(CAIRO);
  // The subscription keeps the stream mounted in jotai; its listener can be empty because the
  // tests read the state with store.get.
  const unsubscribe = store.sub(stream, () => undefined);
  const shown = () => {
    const { reading, initialising } = shownCompass(store.get(stream));
    return { status: sensorStatus(initialising, reading).text, hint: needsCalibration(reading) };
  };
  return { shown, unsubscribe };
}

describe('the sensor status and the calibration hint follow the compass’s calibration', () => {
  // Accuracies 1 and 0 share a text, as low and unreliable do in sensorStatus. The row for 2 names
  // no north although a declination is given, since the medium text leaves it out.
  it.each([
    [3, 'دقة عالية · شمال حقيقي', false],
    [2, 'دقة متوسطة', false],
    [1, 'تحتاج معايرة (اضغط للشرح)', true],
    [0, 'تحتاج معايرة (اضغط للشرح)', true],
    [undefined, 'دقة غير معروفة · شمال حقيقي', false],
  ])('reported accuracy %s: %s', (accuracy, status, hint) => {
    const compass = new FakeCompass();
    const screen = screenOn(compass);
    // Before the first event the reading is null and the stream is not done, which shownCompass
    // reports as initialising.
    expect(screen.shown().status).toBe('جارٍ تهيئة المستشعر...');
    compass.emit({ sensorAvailable: true, heading: 120, declination: 4, accuracy });
    expect(screen.shown()).toEqual({ status, hint });
    screen.unsubscribe();
  });

  it('a calibration that drops and recovers moves the status with it', () => {
    const compass = new FakeCompass();
    const screen = screenOn(compass);
    // Heading and declination stay the same, so only the accuracy can change the status; each one
    // is read right after its own event.
    const statuses = [3, 1, 2].map((accuracy) => {
      compass.emit({ sensorAvailable: true, heading: 120, declination: 4, accuracy });
      return screen.shown();
    });
    expect(statuses).toEqual([
      { status: 'دقة عالية · شمال حقيقي', hint: false },
      { status: 'تحتاج معايرة (اضغط للشرح)', hint: true },
      { status: 'دقة متوسطة', hint: false },
    ]);
    screen.unsubscribe();
  });

  it('the browser’s orientation events carry no calibration: accuracy unknown, never a claim of high or low', () => {
    const target = new EventTarget() as EventTarget & Record<string, unknown>;
    target.ondeviceorientationabsolute = null;
    const screen = screenOn(new WebCompassService({ target: target as unknown as Window, declination: () => 4, screenAngle: () => 0, repeatMs: 1_000_000 }));
    // The Event constructor ignores orientation fields, so they are assigned afterwards.
    // dispatchEvent runs its listeners synchronously, which lets the next line check without
    // waiting.
    target.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 40, beta: 0, gamma: 0, absolute: true }));
    expect(screen.shown()).toEqual({ status: 'دقة غير معروفة · شمال حقيقي', hint: false });
    screen.unsubscribe();
  });
});
