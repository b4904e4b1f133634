// Loaded after the first screen, so the shell does not carry the toast and its popup.
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
import './toast-style'
