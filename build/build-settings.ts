// The settings' shape, apart from the loader, so that the checks the loader calls can name it
// without importing the loader back.

/** The operator's build settings. The pages themselves only ever see `shopOrigin`. */
export interface BuildSettings {
  shopOrigin: string
  appId: string
  wxAppId: string
  wxAppSecret: string
  wxUniversalLink: string
  defaultMapKey: string
  /** The development picture host that prefixes picture paths when `release` is false. */
  rootPic: string
}
