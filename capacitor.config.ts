import type { CapacitorConfig } from '@capacitor/cli';

// The native projects (`npx cap add android|ios`) must let feed videos play with
// sound without a tap: on Android the web view's mediaPlaybackRequiresUserGesture
// off, on iOS mediaTypesRequiringUserActionForPlayback set to none.
const config: CapacitorConfig = {
  appId: 'com.kanvit.app',
  appName: 'Kanvit',
  webDir: 'dist',
  ios: {
    contentInset: 'never',
  },
};

export default config;
