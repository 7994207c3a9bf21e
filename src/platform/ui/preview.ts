import { imagePreview } from './on-first-use'

/** Full-screen preview of pictures, starting at `current`; nothing opens when the preview cannot be fetched. */
export function previewImage(urls: string[], current = 0): void {
  imagePreview.load().then(
    (p) => p.showImagePreview({ images: urls, startPosition: current, showIndex: true, closeable: true }),
    () => undefined,
  )
}
