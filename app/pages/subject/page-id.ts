// The topic, topic item and live pages need the id of their record; without a usable one they
// say so and start the app again at its home page.
import { reLaunch, showModal } from '@/platform'
import { recordId } from '@/common/record-id'

export const BAD_ID_TEXT = '参数异常，已调回首页'

/** The id of the route's query, or null after sending the reader home. */
export function pageIdOrHome(query: Record<string, unknown> | undefined): string | null {
  const id = recordId(query?.id)
  if (id) return id
  void showModal({ content: BAD_ID_TEXT, showCancel: false })
  reLaunch({ url: '/' }).catch(() => {})
  return null
}
