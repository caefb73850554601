// What the rest of the app may use of the splash feature.
export const loadSplashScreen = () => import('./SplashScreen');
