// What the rest of the app may use of the splash feature.
import { lazy } from 'react';

export const SplashScreen = lazy(() => import('./SplashScreen'));
