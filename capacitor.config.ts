import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavelo.app',
  appName: 'تافيلو',
  webDir: 'dist',
  plugins: {
    // A drawable of res/drawable, named without its folder: the status bar draws only its alpha,
    // so the full-colour launcher icon would show as a blank square there.
    LocalNotifications: { smallIcon: 'ic_stat_tavelo' },
  },
};

export default config;
