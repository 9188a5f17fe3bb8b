// Vant's pull-down refresh with its style, loaded with the first page that has pull-down refresh.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
