/** The tab bar's tabs, drawn by the shell under the tab screens (the login screen has none). */

export interface TabDefinition {
  text: string
  path: string
  icon: 'home' | 'my'
}

export const tabs: readonly TabDefinition[] = [
  { text: '首页', path: 'pages/component/home/home', icon: 'home' },
  { text: '我的', path: 'pages/personal/personal', icon: 'my' },
]

export const tabSelectedColor = '#007AFF'
