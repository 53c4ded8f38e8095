/** The app object: `globalData` is a record every page shares for the life of the app. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const appObject: { globalData: Record<string, any> } = { globalData: {} }

export function getApp(): { globalData: Record<string, any> } { // eslint-disable-line @typescript-eslint/no-explicit-any
  return appObject
}
