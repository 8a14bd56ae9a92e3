// The modal's editable field, in a chunk of its own: most modals have none.
export { Field } from 'vant'
