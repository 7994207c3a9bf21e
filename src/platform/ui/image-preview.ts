// Vant's picture preview (with its swipe) and its styles, in a chunk of its own fetched on first use.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
