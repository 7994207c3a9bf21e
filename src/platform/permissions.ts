// Permissions stand-in: Android runtime permissions, iOS authorisation statuses and the app's system
// settings page. A browser has none of them, so the default provider reports the platform "other";
// a native shell (or a test) installs its own provider.

export type PermissionPlatform = 'android' | 'ios' | 'other'
export type IosPermissionKind = 'push' | 'camera' | 'photoLibrary'

/** Android request results: granted this time, refused this time, refused for good. */
export const ANDROID_GRANTED = 1
export const ANDROID_REFUSED = 0
export const ANDROID_REFUSED_FOR_GOOD = -1

/** iOS authorisation statuses. */
export const IOS_NOT_DETERMINED = 0
export const IOS_RESTRICTED = 1
export const IOS_DENIED = 2
export const IOS_AUTHORISED = 3

export interface PermissionProvider {
  platform(): PermissionPlatform
  /** Asks for one Android runtime permission, e.g. "android.permission.CAMERA". */
  requestAndroidPermission(permission: string): Promise<number>
  iosAuthorisationStatus(kind: IosPermissionKind): Promise<number>
  /** Opens the app's page of the system settings. */
  openAppSettings(url: string): void
}

const browserProvider: PermissionProvider = {
  platform: () => 'other',
  // A browser asks for camera and files itself when a picture is chosen.
  requestAndroidPermission: () => Promise.resolve(ANDROID_GRANTED),
  iosAuthorisationStatus: () => Promise.resolve(IOS_AUTHORISED),
  openAppSettings: () => undefined,
}

let provider: PermissionProvider = browserProvider

/** Installs a provider; no argument restores the browser's. */
export function setPermissionProvider(p?: PermissionProvider): void {
  provider = p ?? browserProvider
}

export function permissionPlatform(): PermissionPlatform {
  return provider.platform()
}

export function requestAndroidPermission(permission: string): Promise<number> {
  return provider.requestAndroidPermission(permission)
}

export function iosAuthorisationStatus(kind: IosPermissionKind): Promise<number> {
  return provider.iosAuthorisationStatus(kind)
}

export function openAppSettings(url = 'app-settings://'): void {
  provider.openAppSettings(url)
}
