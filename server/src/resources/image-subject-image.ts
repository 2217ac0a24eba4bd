// A picture of a topic item (source type 3001): readers like and comment on it. `like_count2` is a
// count the editors add on top when the topic says so (`enable_like2`); toggles move `like_count`.
import { SOURCE_TYPE } from './source-types.js'
import { viewerMark, type ResourceModule } from './table.js'

/**
 * There is no `write` entry, so the general create, change and delete routes refuse this resource.
 * `like_count` and `comment_count` therefore move only with likes and comments, not by a client
 * sending a number.
 */
export const imageSubjectImage: ResourceModule = {
  name: 'image_subject_image',
  table: 'image_subject_image',
  columns: {
    id: 'int',
    image_subject_item_id: 'int',
    image: 'text',
    title: 'text',
    tag: 'text',
    tag_color: 'text',
    line1: 'text',
    line2: 'text',
    url: 'text',
    like_count: 'int',
    like_count2: 'int',
    comment_count: 'int',
    created_at: 'int',
  },
  mounts: { like: viewerMark('like', SOURCE_TYPE.subjectImage) },
  routed: true,
  schema: `
CREATE TABLE image_subject_image (
  id INTEGER PRIMARY KEY,
  image_subject_item_id INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  tag_color TEXT NOT NULL DEFAULT '',
  line1 TEXT NOT NULL DEFAULT '',
  line2 TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0,
  like_count2 INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX image_subject_image_item ON image_subject_image (image_subject_item_id);`,
  // The two counts are treated differently. `comment_count` is overwritten by a recount, while
  // `like_count` is only raised: a seed value of 5 with 2 marks stays 5, with 7 marks it becomes
  // 7. The comment, reply and like rows must be in place before this runs.
  afterSeed(db) {
    const t = SOURCE_TYPE.subjectImage
    // Replies count as comments, so 2 comments and 3 replies give 5.
    db.exec(`
      UPDATE image_subject_image SET comment_count =
        (SELECT COUNT(*) FROM comment c WHERE c.source_type = ${t} AND c.source_id = image_subject_image.id)
        + (SELECT COUNT(*) FROM child_comment c WHERE c.source_type = ${t} AND c.source_id = image_subject_image.id);
      UPDATE image_subject_image SET like_count = MAX(like_count,
        (SELECT COUNT(*) FROM "like" m WHERE m.source_type = ${t} AND m.source_id = image_subject_image.id));
    `)
  },
}
