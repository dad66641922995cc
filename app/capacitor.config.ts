// The native shells (Android and iOS) around the same web build the browser gets.
// Generated projects live in android/ and ios/; `npm run native:sync` refreshes them.

const appId = process.env.VITE_PLAY_STORE_ID || 'al.axio.guide';

const config = {
  appId,
  appName: 'AXIO',
  webDir: 'dist',
  android: {
    // Web content may only reach the backend over HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
