import type { CapacitorConfig } from '@capacitor/cli';

// The native projects (`npx cap add android|ios`) must let feed videos play with
// sound without a tap: on Android the web view's mediaPlaybackRequiresUserGesture
// off, on iOS mediaTypesRequiringUserActionForPlayback set to none. The camera's
// permissions and usage texts go into their manifests from shells/android and
// shells/ios.
const config: CapacitorConfig = {
  appId: 'com.kanvit.app',
  appName: 'Kanvit',
  webDir: 'dist',
  ios: {
    contentInset: 'never',
  },
};

export default config;
