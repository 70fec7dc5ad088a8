/*
 * Copied alone into throwaway projects, so it may import only installed packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.tandrel.app',
  appName: 'Tandrel',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
