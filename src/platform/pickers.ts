import { createApp, h, ref } from 'vue'
import { holdBack } from './navigation/stack'

// Pickers the pages open from a row: a day between two bounds, a time of day between two bounds, and one
// entry of a list. Each resolves with the choice, or null when the picker is closed without one. The sheet
// that draws them is fetched on first use; tests install answers of their own.

export interface DatePickOptions {
  /** Days as four-digit year, two-digit month and two-digit day joined by "-". */
  start: string
  end: string
  value: string
}

export interface ListPickOptions {
  items: string[]
  index: number
}

export interface PickerProvider {
  pickDate(o: DatePickOptions): Promise<string | null>
  pickOne(o: ListPickOptions): Promise<number | null>
}

/** Times as two-digit hours and minutes joined by ":", within one day. */
export interface TimeSheetOptions {
  start: string
  end: string
  value: string
}

type SheetRequest =
  | { kind: 'date'; options: DatePickOptions }
  | { kind: 'time'; options: TimeSheetOptions }
  | { kind: 'list'; options: ListPickOptions }

/** Draws the picker sheet of a request; resolves with its choice, null when closed without one. */
export async function openSheet(request: SheetRequest): Promise<string | number | null> {
  // Vue itself is imported statically: a dynamic import of its namespace keeps every export of it in the
  // first chunk.
  const { default: PickerSheet } = await import('./ui/PickerSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = ref<{ cancel(): void } | null>(null)
    // The back control closes an open picker, without a choice, before the page.
    const release = holdBack(() => sheet.value?.cancel())
    const app = createApp({
      render: () =>
        h(PickerSheet, {
          ref: sheet,
          request,
          onDone: (answer: string | number | null) => {
            release()
            resolve(answer)
            // Leave the sheet its closing movement before it goes.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    app.mount(host)
  })
}

const browserPickers: PickerProvider = {
  pickDate: (options) => openSheet({ kind: 'date', options }) as Promise<string | null>,
  pickOne: (options) => openSheet({ kind: 'list', options }) as Promise<number | null>,
}

let provider: PickerProvider = browserPickers

/** Installs pickers (tests, a native shell); no argument restores the drawn sheets. */
export function setPickerProvider(p?: PickerProvider): void {
  provider = p ?? browserPickers
}

export function pickDate(o: DatePickOptions): Promise<string | null> {
  return provider.pickDate(o)
}

export function pickOne(o: ListPickOptions): Promise<number | null> {
  return provider.pickOne(o)
}
