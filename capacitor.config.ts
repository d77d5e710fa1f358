import type { CapacitorConfig } from '@capacitor/cli';

// The header's first colour in light mode (src/main/statusBarColour.ts, android/…/values/colors.xml); the app
// sets the dark-mode shade itself when the system is dark.
const APP_COLOUR = '#d31f52';

// `npm run build:native` points the app at a demo service on the local network, which speaks plain
// HTTP: only that build lets the web view reach it. Store builds never set ZOZEZ_DEMO_URL.
const demoOverHttp = (process.env.ZOZEZ_DEMO_URL ?? '').startsWith('http://');

const config: CapacitorConfig = {
  appId: 'nl.varuzodidevov.zozez',
  appName: 'Zozez',
  webDir: 'dist',
  ...(demoOverHttp ? { server: { cleartext: true } } : {}),
  ...(demoOverHttp ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    // Android 15 draws apps edge to edge. The page asks for viewport-fit=cover and pads its header and
    // bars by the safe areas; web views before Chromium 140 get the web view inset below the bars instead.
    SystemBars: { insetsHandling: 'native' },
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
