/** Answered by the server itself (a multipart upload), not through the request frame's table. */
export const UPLOAD_PATH = '/api/common/upload/'

// What the picture upload accepts: the kinds of picture the app uploads, and their largest size.

export const CAT_TYPES = ['user_icon', 'flag_bg', 'flag_icon', 'sign_img', 'reward_img'] as const
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
