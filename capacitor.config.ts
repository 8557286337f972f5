import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'cn.qingqiong.enrollment',
  appName: '青穹招生',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The insets reach the page as --safe-area-inset-* as well as env(), which older Android WebViews report as 0.
    SystemBars: { insetsHandling: 'css' },
    SplashScreen: { launchAutoHide: false, androidScaleType: 'CENTER_CROP' },
    // The web view shrinks above the keyboard so that the focused field can be brought into view;
    // on Android the workaround is needed because the app draws under the system bars.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // A reminder falling due while the app is open is still shown, as on a closed app.
    LocalNotifications: { presentationOptions: ['banner', 'list', 'sound'] },
  },
}

export default config
