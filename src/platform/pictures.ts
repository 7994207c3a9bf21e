import { uniqueId } from './crypto'

/** Base64 data URL of a local picture (an object URL or any address the page may fetch). */
export async function pathToBase64(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

// The picture picker: one or more pictures from the album or the camera, each given back as a local
// path (an object URL) that the page can show at once and the upload can read.

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count: number
  /** The browser cannot shrink a picture while picking; "compressed" is accepted and changes nothing. */
  sizeType?: ('original' | 'compressed')[]
  sourceType: PictureSource[]
}

export interface ChosenImages {
  tempFilePaths: string[]
}

/** Rejects with this message when the user closes the picker without a picture. */
export const PICK_CANCELLED = 'chooseImage:fail cancel'

export type PicturePicker = (o: ChooseImageOptions) => Promise<ChosenImages>

const browserPicker: PicturePicker = (o) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = o.count > 1
    // A phone browser opens the camera straight away for a capture input, and offers the album without it.
    // Set as an attribute: a browser that does not know the property would take it as a mere field.
    if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(1, o.count))
      done()
      if (files.length === 0) reject(new Error(PICK_CANCELLED))
      else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error(PICK_CANCELLED))
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: PicturePicker = browserPicker

/** Installs a picker (tests, a native shell); no argument restores the browser's file input. */
export function setPicturePicker(p?: PicturePicker): void {
  picker = p ?? browserPicker
}

export function chooseImage(o: ChooseImageOptions): Promise<ChosenImages> {
  return picker(o)
}

/** A picture that a scripted picker hands out: its bytes as base64, or null for a cancelled pick. */
export interface ScriptedPicture {
  base64: string
  type: string
}

/**
 * A picker that answers from a queue, for browser tests: each pick takes the next entry; an empty
 * queue or a null entry cancels. The options of every pick are kept for the test to read.
 */
export function scriptedPicker(
  queue: (ScriptedPicture | null)[],
  asked: ChooseImageOptions[],
): PicturePicker {
  return (o) => {
    asked.push({ ...o, sourceType: [...o.sourceType] })
    const next = queue.shift()
    if (!next) return Promise.reject(new Error(PICK_CANCELLED))
    const bytes = Uint8Array.from(atob(next.base64), (c) => c.charCodeAt(0))
    return Promise.resolve({ tempFilePaths: [URL.createObjectURL(new Blob([bytes], { type: next.type }))] })
  }
}

// Lasting local files. A browser has no file paths that survive a reload, so a saved picture is kept as a
// blob in IndexedDB under a path of our own and resolved to an object URL for drawing and uploading. The
// browser may evict stored files; a path whose file is gone resolves to null.

export const LOCAL_FILE_PREFIX = 'local-file://'
const DB_NAME = 'local-files'
const STORE = 'files'

export interface LocalFiles {
  /** Keeps the picture at a temporary path; gives its lasting path. */
  save(tempPath: string): Promise<string>
  /** An address to draw a lasting path by, or null when the file is gone. */
  resolve(path: string): Promise<string | null>
}

function openFiles(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  })
}

function inStore<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openFiles().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = act(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
      }),
  )
}

const resolved = new Map<string, string>()

const browserFiles: LocalFiles = {
  async save(tempPath) {
    const blob = await (await fetch(tempPath)).blob()
    const path = LOCAL_FILE_PREFIX + uniqueId()
    await inStore('readwrite', (s) => s.put(blob, path))
    return path
  },
  async resolve(path) {
    if (!path.startsWith(LOCAL_FILE_PREFIX)) return path
    const known = resolved.get(path)
    if (known) return known
    const blob = await inStore<unknown>('readonly', (s) => s.get(path)).catch(() => undefined)
    if (!(blob instanceof Blob)) return null
    const url = URL.createObjectURL(blob)
    resolved.set(path, url)
    return url
  },
}

let files: LocalFiles = browserFiles

/** Installs a file keeper (tests, a native shell); no argument restores IndexedDB. */
export function setLocalFiles(f?: LocalFiles): void {
  files = f ?? browserFiles
}

export function saveFile(tempPath: string): Promise<string> {
  return files.save(tempPath)
}

export function resolveLocalFile(path: string): Promise<string | null> {
  return files.resolve(path)
}
