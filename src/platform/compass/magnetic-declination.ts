// Declination from the World Magnetic Model whose coefficients ship with the geomagnetism
// package. Outside a model's validity the answer is null rather than an extrapolation: the
// heading then stays magnetic and says so.
import * as geomagnetismModule from 'geomagnetism';

// A CommonJS package: Node hands its exports over as the default, bundlers as the namespace.
const geomagnetism: typeof geomagnetismModule =
  (geomagnetismModule as { default?: typeof geomagnetismModule }).default ?? geomagnetismModule;

export type DeclinationSource = (latitude: number, longitude: number, at: Date) => number | null;

export const worldMagneticModelDeclination: DeclinationSource = (latitude, longitude, at) => {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) return null;
  try {
    const declination = geomagnetism.model(at).point([latitude, longitude, 0]).decl;
    return Number.isFinite(declination) ? declination : null;
  } catch {
    return null;
  }
};
