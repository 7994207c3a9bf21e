// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, PICK_CANCELLED, type PictureSource } from './pictures'

/** The file input the picker puts up, caught as it is clicked. */
function pickerInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // A regular function, not an arrow, so `this` is the input being clicked; the mock also keeps
    // a real file chooser from opening.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  // A case that failed midway may leave its input behind, which would break the next case's check
  // that none remains.
  for (const input of document.querySelectorAll('input')) input.remove()
})

describe('the browser picture picker', () => {
  // A null `capture` means the attribute is absent, as getAttribute reports it.
  it.each<[string, PictureSource[], string | null]>([
    ['the camera alone asks for the camera', ['camera'], 'environment'],
    ['the album alone does not', ['album'], null],
    ['either source leaves the choice to the phone', ['album', 'camera'], null],
  ])('%s', async (_, sourceType, capture) => {
    // The spy has to be in place before chooseImage clicks its input.
    const caught = pickerInput()
    const picked = chooseImage({ count: 1, sourceType })
    const input = await caught
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', capture])
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow(PICK_CANCELLED)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
