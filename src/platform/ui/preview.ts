import { holdBack } from '@/platform/navigation/stack'
import { imagePreview } from './on-first-use'

/** Full-screen preview of pictures, starting at `current`; the back control closes it. Nothing opens when
 *  the preview cannot be fetched. */
export function previewImage(urls: string[], current = 0): void {
  imagePreview.load().then(
    ({ showImagePreview }) => {
      let release: () => void = () => undefined
      const preview = showImagePreview({
        images: urls,
        startPosition: current,
        showIndex: true,
        closeable: true,
        // The preview covers the page: through a see-through layer its counter would run over the title.
        overlayStyle: { background: '#000' },
        onClose: () => release(),
      })
      if (preview) release = holdBack(() => preview.close())
    },
    () => undefined,
  )
}
