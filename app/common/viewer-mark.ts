// The viewer's own mark on each record of a read: the viewer's like, dislike or collection row
// that refers to the record, mounted on it. A viewer who is not signed in is asked for under an id
// that is nobody's (-1).
import type { PreloadEntry } from '@/store/records'

export function viewerMark(mount: string, sourceType: number, viewerId: number): PreloadEntry {
  return {
    key: 'source_id',
    key_for_child: true,
    mount,
    filter: { where: { source_type: { '=': sourceType }, user_id: { '=': viewerId } } },
  }
}
