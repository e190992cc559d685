import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the production build from dist/.
const config: CapacitorConfig = {
  appId: 'at.sorvan.tyx_visuals_agent',
  appName: 'TYX Visuals Agent',
  webDir: 'dist',
  android: { path: process.env.TYX_ANDROID_DIR || 'android' },
};

export default config;
