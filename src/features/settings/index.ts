// What the rest of the app may use of the settings feature.
export * from './providers/settings-providers';
