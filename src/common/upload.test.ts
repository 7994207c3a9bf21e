import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { uploadImageReq, UPLOAD_NETWORK, UPLOAD_REFUSED, type UploadFile } from './upload'

const replying = (data: unknown): UploadFile => vi.fn(() => Promise.resolve({ data, statusCode: 200 }))

describe('picture upload', () => {
  it('sends the file with its kind alone to the upload path and gives the reply data', async () => {
    const upload = replying({
      code: 1,
      msg: '',
      data: { url: 'uploads/a.png', full_url: 'http://c/uploads/a.png' },
    })
    await expect(uploadImageReq('blob:x', 'user_icon', upload)).resolves.toEqual({
      url: 'uploads/a.png',
      full_url: 'http://c/uploads/a.png',
    })
    const [url, path, form] = vi.mocked(upload).mock.calls[0]
    // The character before `/api` must not be a slash, so host and path are joined without
    // doubling it, and the path keeps its trailing slash.
    expect(url).toMatch(/[^/]\/api\/common\/upload\/$/)
    expect(path).toBe('blob:x')
    expect(form).toEqual({ cat_type: 'user_icon' })
  })

  // The two rejections differ only in the status: a failure carrying 200 counts as a refusal, one
  // without a status as a network error.
  it.each([
    ['a refusal', replying({ code: 0, msg: 'too big' }), UPLOAD_REFUSED],
    ['code 1 without data', replying({ code: 1, msg: '' }), UPLOAD_REFUSED],
    ['a body that is no envelope', replying([1]), UPLOAD_REFUSED],
    [
      'a body that is no JSON',
      () => Promise.reject(new HttpFailure('request:fail reply is not JSON', 200)),
      UPLOAD_REFUSED,
    ],
    ['a dropped connection', () => Promise.reject(new HttpFailure('request:fail reset')), UPLOAD_NETWORK],
  ])('%s rejects with its reason', async (_k, upload, reason) => {
    await expect(uploadImageReq('blob:x', 'flag_bg', upload as UploadFile)).rejects.toThrow(reason)
  })
})
