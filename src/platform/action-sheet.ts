// The action sheet, in a chunk of its own: the first paint draws none.
import { ActionSheet } from 'vant'

export default ActionSheet
