import { settings, type PushTestClient } from '@/config'

// A browser has no push provider of the phone platform. A test provider (a setting, or installed by a
// test) stands in for it: it hands out client information and can deliver notification taps.

export const PLATFORM_PUSH_PROVIDER = 'platform-push'

export interface NotificationRecord {
  title?: string
  content?: string
  payload?: unknown
  [k: string]: unknown
}

type ClickHandler = (msg: NotificationRecord) => void

let testClient: PushTestClient | null = settings.pushTestClient
const clickHandlers: ClickHandler[] = []
export const removedNotifications: NotificationRecord[] = []

export function installTestPushProvider(client: PushTestClient | null): void {
  testClient = client
}

/** The push providers the platform offers. */
export function getPushProviders(): Promise<string[]> {
  return Promise.resolve(testClient ? [PLATFORM_PUSH_PROVIDER] : [])
}

export function getClientInfo(): PushTestClient | null {
  return testClient ? { ...testClient } : null
}

export function onNotificationClick(fn: ClickHandler): void {
  clickHandlers.push(fn)
}

export function removeNotification(msg: NotificationRecord): void {
  removedNotifications.push(msg)
}

/** Test side: the user taps a notification. */
export function deliverNotificationClick(msg: NotificationRecord): void {
  for (const fn of clickHandlers) fn(msg)
}

export function resetPushForTests(): void {
  clickHandlers.splice(0)
  removedNotifications.splice(0)
  testClient = null
}
