import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavelo.app',
  appName: 'تافيلو',
  webDir: 'dist',
};

export default config;
