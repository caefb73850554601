// Asks for the remembrance screens' code. A module of its own, so the build can tell the
// screens' code from the rest and send it as one file.
export const loadAzkarScreens = () => import('./presentation/screens');
