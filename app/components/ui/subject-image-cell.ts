// One picture of a topic item on the item page, as a grid cell or as a row with detail lines: both
// take the picture and the topic's second like count and open the caption's in-app path; each
// reports taps on the picture and on its like box as `clickImage` and `clickLike`.
import { defineComponent, type PropType } from 'vue'
import type { SubjectImageRecord } from '@/store/records'

/** A tap on a picture's caption opens its in-app path, when it has one. */
export function openCaptionLink(image: Partial<SubjectImageRecord>, pushTo: (path: string) => void): void {
  if (typeof image.url === 'string' && image.url) pushTo(image.url)
}

export default defineComponent({
  props: {
    item: { type: Object as PropType<SubjectImageRecord>, required: true },
    enableLike2: { type: Boolean, default: false },
  },
  methods: {
    clickTitle() {
      openCaptionLink(this.item, this.pushTo)
    },
  },
})
