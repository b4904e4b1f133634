// Loaded on first use, so the shell does not carry dialog and preview code.
export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
export { showImagePreview } from 'vant/es/image-preview/function-call'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
