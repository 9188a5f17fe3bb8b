// The Vant toast and dialog with their styles: loaded with the first toast or modal, not at start.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, closeToast, showDialog, closeDialog } from 'vant'
