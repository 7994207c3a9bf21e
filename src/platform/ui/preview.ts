import { showImagePreview } from 'vant'
import { holdBack } from '@/platform/navigation/stack'

/** Full-screen preview of pictures, starting at `current`; the back control closes it. */
export function previewImage(urls: string[], current = 0): void {
  let release: () => void = () => undefined
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    showIndex: true,
    closeable: true,
    onClose: () => release(),
  })
  if (preview) release = holdBack(() => preview.close())
}
