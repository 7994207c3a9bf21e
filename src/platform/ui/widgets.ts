// Vant's toast, dialog, action sheet and loading indicator with their styles: one chunk, fetched on first use.
import { closeDialog, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { default as OverlayWidgets } from './OverlayWidgets.vue'
export { closeDialog, showConfirmDialog, showDialog, showToast }
