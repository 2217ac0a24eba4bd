// Registrations for events. The form values (name, phone, address, ID number and the rest) are kept
// in columns no query can name: registrations are listed with their user and time only, and a
// registration's values never leave the server. A registration is made by the registration
// endpoint and cancelled (deleted) by its own user.
import { seconds, type Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { bodyRecord, ownUserId, wholeId } from '../fields.js'
import { FORM_FIELDS } from './activity.js'
import { q, userMount, type ResourceModule } from './table.js'

export const MAX_FORM_VALUE = 200

export const activityRecord: ResourceModule = {
  name: 'activity_record',
  table: 'activity_record',
  columns: { id: 'int', activity_id: 'int', user_id: 'int', created_at: 'int' },
  mounts: { user: userMount('user_id') },
  write: { remove: true },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE activity_record (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  ${FORM_FIELDS.map(([key]) => `${key} TEXT NOT NULL DEFAULT ''`).join(',\n  ')},
  UNIQUE (activity_id, user_id)
);
-- an event's registrations, newest first
CREATE INDEX activity_record_activity ON activity_record (activity_id, id);`,
}

/**
 * A registration of the session user from the form's body: `activity_id` and the nine form values.
 * The event must exist, every field it requires must be filled (spaces count, as on the form), and a
 * user registers once per event. Values of fields the event does not ask for are not kept.
 */
export function register(site: Site, userId: number, body: unknown): number {
  const record = bodyRecord(body)
  const known = new Set<string>(['activity_id', 'user_id', ...FORM_FIELDS.map(([key]) => key)])
  for (const key of Object.keys(record)) if (!known.has(key)) throw new Refusal(`不支持的字段：${key}`)
  ownUserId(record.user_id, userId, '不能代替其他用户报名')
  const activityId = wholeId(record.activity_id, '活动编号')
  const event = site.db.prepare('SELECT * FROM activity WHERE id = ?').get(activityId) as
    Record<string, unknown> | undefined
  if (!event) throw new Refusal('活动不存在')
  const values: Record<string, string> = {}
  for (const [key, label] of FORM_FIELDS) {
    const value = record[key] ?? ''
    if (typeof value !== 'string') throw new Refusal(`${label}应为文本`)
    if (event[`required_${key}`] && value === '') throw new Refusal(`${label}项不能为空`)
    if (value.length > MAX_FORM_VALUE) throw new Refusal(`${label}不能超过${MAX_FORM_VALUE}字`)
    values[key] = event[`has_${key}`] || event[`required_${key}`] ? value : ''
  }
  const repeated = site.db
    .prepare('SELECT 1 FROM activity_record WHERE activity_id = ? AND user_id = ?')
    .get(activityId, userId)
  if (repeated) throw new Refusal('您已报名该活动')
  const keys = Object.keys(values)
  const { lastInsertRowid } = site.db
    .prepare(
      `INSERT INTO activity_record (activity_id, user_id, created_at, ${keys.map(q).join(', ')})
       VALUES (?, ?, ?, ${keys.map(() => '?').join(', ')})`,
    )
    .run(activityId, userId, seconds(site), ...keys.map((k) => values[k]))
  return Number(lastInsertRowid)
}
