// Heading and tilt from a device-orientation event (alpha, beta, gamma in the intrinsic
// Z-X'-Y'' convention of the W3C DeviceOrientation Event standard, alpha counter-clockwise from
// north for an absolute event). The heading is where the top of the screen points while the
// phone lies flat; as the top tips up toward the vertical, where that direction vanishes, the
// direction the back of the phone looks takes over (weighted by the square of the top's
// elevation), so the heading stays defined and steady from flat to upright, and rolling a flat
// phone sideways does not move it.

const RAD = Math.PI / 180;

/** Past this angle from flat the phone counts as tilted. */
export const TILT_LIMIT_DEGREES = 50;

export interface OrientationAngles {
  readonly alpha: number;
  readonly beta: number;
  readonly gamma: number;
}

/** Degrees clockwise from the reference north, in [0, 360); `screenAngle` is screen.orientation.angle. */
export function headingFromOrientation({ alpha, beta, gamma }: OrientationAngles, screenAngle = 0): number {
  const cA = Math.cos(alpha * RAD);
  const sA = Math.sin(alpha * RAD);
  const cB = Math.cos(beta * RAD);
  const sB = Math.sin(beta * RAD);
  const cG = Math.cos(gamma * RAD);
  const sG = Math.sin(gamma * RAD);
  // Columns of the rotation from device to earth axes (east, north), first two rows only.
  const xEast = cA * cG - sA * sB * sG;
  const xNorth = sA * cG + cA * sB * sG;
  const yEast = -cB * sA;
  const yNorth = cA * cB;
  // The back of the device is minus its z axis.
  const backEast = -(cG * sA * sB + cA * sG);
  const backNorth = -(sA * sG - cA * cG * sB);
  // The top of the screen: the device's y axis turned by the screen's rotation.
  const cS = Math.cos(screenAngle * RAD);
  const sS = Math.sin(screenAngle * RAD);
  const topEast = cS * yEast + sS * xEast;
  const topNorth = cS * yNorth + sS * xNorth;
  const topUp = cS * sB - sS * cB * sG;
  const weight = topUp * topUp;
  const east = topEast + weight * backEast;
  const north = topNorth + weight * backNorth;
  return wrapDegrees(Math.atan2(east, north) / RAD);
}

/** The angle in [0, 360). */
export function wrapDegrees(degrees: number): number {
  const out = ((degrees % 360) + 360) % 360;
  return out >= 360 ? 0 : out;
}

/** The angle between the screen's normal and straight up, in degrees. */
export function tiltFromFlat({ beta, gamma }: Pick<OrientationAngles, 'beta' | 'gamma'>): number {
  const cosine = Math.cos(beta * RAD) * Math.cos(gamma * RAD);
  return Math.acos(Math.max(-1, Math.min(1, cosine))) / RAD;
}

export function isTiltedOrientation(angles: Pick<OrientationAngles, 'beta' | 'gamma'>): boolean {
  return tiltFromFlat(angles) > TILT_LIMIT_DEGREES;
}
