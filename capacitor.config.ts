import type { CapacitorConfig } from '@capacitor/cli';

// The app colour; the same value as the web app's theme and android/app/src/main/res/values/colors.xml.
const APP_COLOUR = '#e23c6b';

// `npm run build:native` points the app at a demo service on the local network, which speaks plain
// HTTP: only that build lets the web view reach it. Store builds never set ZOZEZ_DEMO_URL.
const demoOverHttp = (process.env.ZOZEZ_DEMO_URL ?? '').startsWith('http://');

const config: CapacitorConfig = {
  appId: 'nl.varuzodidevov.zozez',
  appName: 'Zozez',
  webDir: 'dist',
  ...(demoOverHttp ? { server: { cleartext: true } } : {}),
  android: {
    // Android 15 draws apps edge to edge: keep the web view below the status bar.
    adjustMarginsForEdgeToEdge: 'auto',
    ...(demoOverHttp ? { allowMixedContent: true } : {}),
  },
  plugins: {
    // The app hides the splash once the first screen is up; this is only the fallback for a start
    // that fails before that.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 8000,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: { style: 'DARK', backgroundColor: APP_COLOUR, overlaysWebView: false },
    // Only Google sign-in is used: leave the other providers' SDKs out of the apps.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
