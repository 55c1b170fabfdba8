// App events that only pages of this package send and hear, added to the app's one event map.
export {}

declare module '~/platform/types' {
  interface EventMap {
    /** The doctor's settings changed the doctor's record: the workbench loads it again. */
    'update-family-doctor-info': undefined
    /** A claim was filed on a contract: the order's after-sales page loads both its lists again. */
    'family-order-apply-return': undefined
  }
}
