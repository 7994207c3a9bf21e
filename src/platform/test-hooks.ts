import { settings } from '@/config'
import { deliverNotificationClick, removedNotifications } from './push'
import { recordedEvents } from './stats'
import { scriptedPicker, setPicturePicker, type ChooseImageOptions, type ScriptedPicture } from './pictures'

const pickerAsks: ChooseImageOptions[] = []

declare global {
  interface Window {
    __platformTest?: Record<string, unknown>
  }
}

/** Browser tests reach the stand-ins through window.__platformTest, only when the setting allows it. */
export function exposeTestHooks(extra: Record<string, unknown> = {}): void {
  if (!settings.testHooks) return
  window.__platformTest = {
    ...(window.__platformTest ?? {}),
    statsEvents: recordedEvents,
    deliverNotificationClick,
    removedNotifications,
    /** The next picks answer with these pictures (null: a cancelled pick). */
    scriptPictures: (list: (ScriptedPicture | null)[]) =>
      setPicturePicker(scriptedPicker([...list], pickerAsks)),
    pickerAsks,
    ...extra,
  }
}
