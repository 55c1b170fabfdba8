// App events that only pages of this package send and hear, added to the app's one event map.
export {}

declare module '~/platform/types' {
  interface EventMap {
    /** A claim was filed on an enrolled course: the order's after-sales page loads both its lists again. */
    'offline-train-apply-return': undefined
  }
}
