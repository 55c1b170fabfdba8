// The app-wide configuration, the native tab bar and the build settings.
import { route_table, type TabKey } from './routes'
import { hostList, serverBase } from './build-settings'

export { hostList }

/**
 * `pagePath` accepts tab routes only, written without a leading slash as in the route table,
 * whereas the icon paths start with one.
 */
export interface TabBarItem { text: string; pagePath: TabKey; iconPath: string; selectedIconPath: string }

/**
 * `as const` keeps the literal types and makes the object read-only for the type checker, but does
 * not freeze it at run time. `satisfies` on the tab list checks each entry against `TabBarItem`
 * without widening it. `pages` is computed once, when this module loads, so the route table must
 * be complete by then. The order of the tab list is the order in which the tabs are drawn.
 */
export const app_config = {
  name: 'Tovarel',
  globalStyle: {
    backgroundColor: '#F8F8F8',
    navigationBarBackgroundColor: '#fff',
    navigationBarTitleText: 'Tovarel',
    navigationBarTextStyle: '#000000',
  },
  splash: { waiting: true, autoclose: true, delay: 0 },
  entryPagePath: 'pages/index/index',
  entryQuery: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  /** Filled from the route table in table order. */
  pages: route_table.map((r) => r.path),
  tabBar: {
    position: 'bottom',
    color: '#7A8282',
    selectedColor: '#2BC2B8',
    backgroundColor: '#fff',
    borderStyle: 'rgba(0, 0, 0, 0.4)',
    blurEffect: 'none',
    height: '50px',
    iconWidth: '24px',
    fontSize: '12px',
    spacing: '3px',
    list: [
      { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/images/tabbar/icon-home.png', selectedIconPath: '/static/images/tabbar/icon-home-active.png' },
      { text: '门店', pagePath: 'pages/agent-store/agent-store', iconPath: '/static/images/tabbar/icon-service.png', selectedIconPath: '/static/images/tabbar/icon-service-active.png' },
      { text: '订单', pagePath: 'pages/order/order', iconPath: '/static/images/tabbar/icon-order.png', selectedIconPath: '/static/images/tabbar/icon-order-active.png' },
      { text: '我的', pagePath: 'pages/profile/profile', iconPath: '/static/images/tabbar/icon-profile.png', selectedIconPath: '/static/images/tabbar/icon-profile-active.png' },
    ] satisfies TabBarItem[],
  },
} as const

/**
 * Vite fills these values in when the app is built, so changing one takes a new build. Each is a
 * text or undefined, never a number or boolean, which is why the settings below compare with "1"
 * or fall back to a default.
 */
const env = import.meta.env

const apiBase = serverBase(env.VITE_API_BASE)

/** Settings of the build, read from import.meta.env (documented in .env.example). */
export const settings = {
  /** The server's base address: an https address without a trailing slash. */
  server_base_address: apiBase,
  /** Only "1" turns the demo server on; "0", "false" and empty leave it off. */
  apiMock: env.VITE_API_MOCK === '1',
  device: env.VITE_DEVICE || '',
  /** The phone app's id (Android application id, iOS bundle id); Sign in with Apple names it. */
  appId: env.VITE_APP_ID || 'com.tovarel.app',
  /** Hosts allowed to serve update packages; by default the server's own. */
  updateHosts: hostList(env.VITE_UPDATE_HOSTS, apiBase),
  /** Hosts whose https pages a web view may show; by default the server's own. */
  webViewHosts: hostList(env.VITE_WEB_VIEW_HOSTS, apiBase),
  /** Where a demo build serves the demo server's own pages, which its web view opens too; a production build has none. */
  webViewDemoPages: import.meta.env.VITE_API_MOCK === '1' ? '/static/demo/pages/' : '',
  mapTiles: env.VITE_MAP_TILES || '',
  appStoreUrl: env.VITE_APP_STORE_URL || '',
  copyright: env.VITE_COPYRIGHT || '',
  supportLine: env.VITE_SUPPORT_LINE || '',
  providers: {
    amapKeyAndroid: env.VITE_AMAP_KEY_ANDROID || '',
    amapKeyIos: env.VITE_AMAP_KEY_IOS || '',
    amapKeyName: env.VITE_AMAP_KEY_NAME || '',
    wechatAppId: env.VITE_WECHAT_APPID || '',
    universalLink: env.VITE_UNIVERSAL_LINK || '',
    withdrawMchId: env.VITE_WITHDRAW_MCH_ID || '',
    withdrawPackage: env.VITE_WITHDRAW_PACKAGE || '',
    /** The address Alipay returns to on iOS. */
    alipayScheme: env.VITE_ALIPAY_SCHEME || 'tovarelalipay',
  },
}

export { package_manifest } from './package-manifest'
