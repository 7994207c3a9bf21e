import { showImagePreview } from 'vant'

/** Full-screen preview of pictures, starting at `current`. */
export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, showIndex: true, closeable: true })
}
