// What the topic page and the item page ask of the server.
import { SourceType, type PreloadEntry, type QueryObject } from '@/store/records'

/** A topic item's pictures, each with the viewer's like (-1 signed out: nobody's). */
export function picturesPreload(viewerId: number): PreloadEntry {
  return {
    key: 'image_subject_item_id',
    mount: 'images',
    filter: {
      preload: [
        {
          key: 'source_id',
          mount: 'like',
          filter: { where: { source_type: { '=': SourceType.subjectImage }, user_id: { '=': viewerId } } },
        },
      ],
    },
  }
}

/** A topic with its items and their pictures. */
export function topicQuery(viewerId: number): QueryObject {
  return {
    preload: [{ key: 'image_subject_id', mount: 'items', filter: { preload: [picturesPreload(viewerId)] } }],
  }
}

/** A topic item with its pictures. */
export function itemQuery(viewerId: number): QueryObject {
  return { preload: [picturesPreload(viewerId)] }
}

export function likeBody(imageId: number) {
  return { source_type: SourceType.subjectImage, source_id: imageId }
}
