import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone apps (`android/`, `ios/`): the built app (`dist/`) inside a native shell. The app
 * hides the splash screen itself once it is ready, and gives the status bar the dark theme's style.
 * Its screens can be zoomed with two fingers, as on the web (the web views do not allow it by default).
 */
const config: CapacitorConfig = {
  appId: 'es.velvora.app',
  appName: 'Velvora',
  webDir: 'dist',
  backgroundColor: '#0b0712',
  zoomEnabled: true,
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b0712',
      showSpinner: false,
    },
    StatusBar: {
      // light text: the app's background is dark
      style: 'DARK',
      backgroundColor: '#0b0712',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
