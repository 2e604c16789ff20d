import type { CapacitorConfig } from '@capacitor/cli';

/** The phone app around the built web app. The Android and iOS projects are generated with `npx cap add`. */
const config: CapacitorConfig = {
  appId: 'co.ondrel.app',
  appName: 'Ondrel',
  webDir: 'dist/app/browser',
  android: {
    path: 'android',
  },
  ios: {
    path: 'ios',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
