// The date library as the app uses it: Chinese texts and relative times ("3 天前"). Loaded by
// functions.ts with the first time a screen shows, so that pages without times never fetch it.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

export default dayjs
