// The app-wide configuration, the native tab bar and the build settings.
import { route_table, type TabKey } from './routes'
import { hostList, serverBase } from './build-settings'

export { hostList }

export interface TabBarItem { text: string; pagePath: TabKey; iconPath: string; selectedIconPath: string }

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

const env = import.meta.env

const apiBase = serverBase(env.VITE_API_BASE)

/** Settings of the build, read from import.meta.env (documented in .env.example). */
export const settings = {
  /** The server's base address: an https address without a trailing slash. */
  server_base_address: apiBase,
  /** Only "1" turns the demo server on; "0", "false" and empty leave it off. */
  apiMock: env.VITE_API_MOCK === '1',
  device: env.VITE_DEVICE || '',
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
  },
}

/** Values the phone packaging takes from the build; the keys and passwords stay in settings. */
export const package_manifest = {
  name: 'Tovarel',
  description: 'Tovarel第三版',
  versionName: '2.0.0',
  versionCode: 1000,
  devices: ['android', 'iphone', 'ipad'],
  orientation: ['portrait-primary'],
  modules: ['Camera', 'Geolocation', 'Maps', 'Payment', 'Barcode', 'OAuth', 'NativeUI', 'Record'],
  coordinateSystem: 'gcj02',
  statusBar: { immersed: true, style: 'dark', background: '#fff' },
  splashscreen: { autoclose: true, waiting: true, delay: 0 },
  iosBackGesture: 'close',
  safearea: { bottom: { offset: 'none' } },
  statistics: false,
  android: {
    abiFilters: ['armeabi-v7a', 'arm64-v8a'],
    targetSdkVersion: 30,
    permissionsAtStart: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_MOCK_LOCATION',
      'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    keystore: { file: 'VITE_KEYSTORE_FILE', alias: 'VITE_KEYSTORE_ALIAS', passwords: 'set in the packaging environment' },
  },
  ios: {
    universalLinks: true,
    idfa: true,
    privacyDescription: {
      NSCameraUsageDescription: 'app中有上传图片功的需求：用户头像、订单评价，从相机拍摄',
      NSPhotoLibraryUsageDescription: 'app中有上传图片功的需求：用户头像、订单评价，从相册选择',
      NSPhotoLibraryAddUsageDescription: 'app中下网络载图片到本机',
      NSLocationWhenInUseUsageDescription: '定位用户位置，根据用户距离推荐附近商家，限制非同城用户在下单',
      NSLocationAlwaysUsageDescription: '定位用户位置，根据用户距离推荐附近商家，限制非同城用户在下单',
      NSLocationAlwaysAndWhenInUseUsageDescription: '定位用户位置，根据用户距离推荐附近商家，限制非同城用户在下单',
      NSUserTrackingUsageDescription: '请放心，开启权限不会获取您的隐私信息，该权限仅用于标识设备并保障服务安全与浏览体验',
    },
  },
  providers: {
    maps: { amap: { platforms: ['ios', 'android'], keySetting: ['VITE_AMAP_KEY_ANDROID', 'VITE_AMAP_KEY_IOS'], nameSetting: 'VITE_AMAP_KEY_NAME' } },
    oauth: { weixin: { appidSetting: 'VITE_WECHAT_APPID', universalLinkSetting: 'VITE_UNIVERSAL_LINK' }, apple: {} },
    payment: { alipay: {}, weixin: { appidSetting: 'VITE_WECHAT_APPID', universalLinkSetting: 'VITE_UNIVERSAL_LINK' } },
  },
} as const
