import { ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/timing'

// A picture file is a document the browser builds on its main thread. Asked for while the first frame is
// being made, pictures hold it back, or run ahead of the work that follows it; asked for once it is
// painted, they come a frame later and hold back nothing.
const painted = ref(false)
let waiting = false

/** True once the frame being made at the first call has been painted: the time to ask for pictures. */
export function useFirstPaint(): Readonly<Ref<boolean>> {
  if (!waiting) {
    waiting = true
    void afterNextPaint().then(() => (painted.value = true))
  }
  return painted
}

/** For a picture's `:src`: its address once the first frame is painted, none before. */
export function usePaintedPicture(): (url: string) => string | undefined {
  const painted = useFirstPaint()
  return (url) => (painted.value ? url : undefined)
}
