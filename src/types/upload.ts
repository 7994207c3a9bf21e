// The picture upload, shared by the app and the stand-in: its path and the kinds of picture it takes.

/** Answered outside the request frame (a multipart upload with no token). */
export const UPLOAD_PATH = '/api/common/upload/'

export const UPLOAD_CAT_TYPES = ['user_icon', 'flag_bg', 'flag_icon', 'sign_img', 'reward_img'] as const
export type UploadCatType = (typeof UPLOAD_CAT_TYPES)[number]
