// What the picture upload accepts: the kinds of picture the app uploads, and their largest size.

export { UPLOAD_PATH, UPLOAD_CAT_TYPES as CAT_TYPES } from '../src/types/upload'
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
