// What the pictures of an image topic show of their likes. A like toggle moves `like_count` only;
// topics with `enable_like2` add a second count to what is shown, so the shown count still moves
// by one either way.
import type { SubjectImageRecord } from '@/store/records'

export function shownLikeCount(image: Partial<SubjectImageRecord>, enableLike2: boolean): number {
  const count = Number(image.like_count) || 0
  return enableLike2 ? count + (Number(image.like_count2) || 0) : count
}

export const LIKED_COLOR = '#FD6B50'
export const UNLIKED_COLOR = '#333333'
