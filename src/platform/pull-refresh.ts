// Pull-down refresh, in a chunk of its own: only the routes that turn it on load it.
import { PullRefresh } from 'vant'

export default PullRefresh
