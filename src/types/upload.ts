// The picture upload's frame, as the app sends it and the stand-in checks it: one picture in "file" with its
// kind in `cat_type`, and no token (uploads do not pass through the request frame).

export const UPLOAD_PATH = '/api/common/upload/'

export const CAT_TYPES = ['user_icon', 'flag_bg', 'flag_icon', 'sign_img', 'reward_img'] as const
export type UploadCatType = (typeof CAT_TYPES)[number]

/** The largest picture the upload takes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
