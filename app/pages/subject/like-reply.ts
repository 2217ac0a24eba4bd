// The like of a topic picture, on the topic page and the item page alike: the post, its answer
// (the new state, or nothing to change) and the picture that takes it. A sign-in refusal that
// reaches the page (the request layer did not open the sign-in page itself) opens it.
import { pushToLogin } from '@/common/functions'
import { isSignInRefusal } from '@/common/replies'
import { applyToggle, LIKE_URL, type Poster } from '@/common/toggle'
import { toggleState, type SubjectImageRecord } from '@/store/records'
import { likeBody } from './queries'

export function likeOutcome(reply: unknown): boolean | null {
  if (isSignInRefusal(reply)) pushToLogin()
  return toggleState(reply)
}

/** Posts the like of the picture; the new state, or null when nothing is to change. */
export async function likePicture(store: Poster, imageId: number): Promise<boolean | null> {
  let reply: unknown
  try {
    reply = await store.dispatch('common/post', { url: LIKE_URL, data: likeBody(imageId) })
  } catch {
    return null
  }
  return likeOutcome(reply)
}

/** The picture takes the new state and its count moves with it, if it is still the one liked (a
 * reload may have come in between). */
export function applyPictureLike(
  image: SubjectImageRecord | undefined,
  like: boolean,
  imageId?: number,
): void {
  if (!image || (imageId !== undefined && image.id !== imageId)) return
  applyToggle(image, like, { mark: 'like', count: 'like_count' })
}
