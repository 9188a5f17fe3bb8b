// Vant's spinner with its style, loaded with the first loading indicator. Straight from the control's own
// module: the library's index would bring every control into the chunk that holds this one.
import 'vant/es/loading/style'

export { Loading as default } from 'vant/es/loading'
