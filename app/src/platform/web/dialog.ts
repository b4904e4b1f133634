// Loaded on first use, so the shell does not carry dialog and preview code.
export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
