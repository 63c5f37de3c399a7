// The UI kit's dialogs with their styles, loaded on the first confirm: the first screen never
// shows one, so they stay out of the start-up download.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog }
