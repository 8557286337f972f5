/*
 * Configures Capacitor to wrap dist as a native app whose splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.qingqiong.enrollment',
  appName: '青穹招生',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false, androidScaleType: 'CENTER_CROP' },
  },
}

export default config
