// Vant's spinner with its style, loaded with the first loading indicator.
import 'vant/es/loading/style'

export { Loading as default } from 'vant'
