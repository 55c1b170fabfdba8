/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these variables over as text, so 'false' and '0' are truthy and have to be compared
   * as strings. One that is not set reads as undefined, which is why each is optional.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_API_MOCK?: string
  readonly VITE_DEVICE?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_WEB_VIEW_HOSTS?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_COPYRIGHT?: string
  readonly VITE_SUPPORT_LINE?: string
  readonly VITE_AMAP_KEY_ANDROID?: string
  readonly VITE_AMAP_KEY_IOS?: string
  readonly VITE_AMAP_KEY_NAME?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_UNIVERSAL_LINK?: string
  readonly VITE_WITHDRAW_MCH_ID?: string
  readonly VITE_WITHDRAW_PACKAGE?: string
  /** Benchmark builds expose the navigator to the measuring script. */
  readonly VITE_EXPOSE_NAV?: string
}
