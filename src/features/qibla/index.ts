// What the rest of the app may use of the qibla feature.
export { QiblaScreen } from './screens/QiblaScreen';
export { QiblaCompassDial } from './screens/QiblaCompassDial';
export * from './domain/qibla-geometry';
export { CircularHeadingSmoother } from './domain/circular-heading-smoother';
export { CompassAccuracy, QiblaCompassReading } from './domain/qibla-compass-reading';
export { qiblaCompassSourceProvider, qiblaCompassStreamProvider } from './providers/qibla-providers';
export { PlatformQiblaCompassSource, type QiblaCompassSource } from './data/qibla-compass-source';
