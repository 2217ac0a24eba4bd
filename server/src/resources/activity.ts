// Events readers register for. Each event says which of the nine registration form fields its form
// shows (`has_<field>`) and requires (`required_<field>`). `record` is the signed-in viewer's own
// registration; `records` lists registrations without their form values.
import type { ColumnType, ResourceModule } from './table.js'

/** The registration form's fields, in form order, with the labels refusals name. */
export const FORM_FIELDS = [
  ['name', '姓名'],
  ['phone', '手机'],
  ['address', '地址'],
  ['id_number', '身份证号码'],
  ['email', '邮箱'],
  ['company_name', '公司名称'],
  ['car_number', '车牌号码'],
  ['urgency_contact_phone', '紧急联系人'],
  ['other', '其他'],
] as const

export type FormField = (typeof FORM_FIELDS)[number][0]

const flagNames = FORM_FIELDS.flatMap(([key]) => [`has_${key}`, `required_${key}`])

export const activity: ResourceModule = {
  name: 'activity',
  table: 'activity',
  columns: {
    id: 'int',
    name: 'text',
    description: 'text',
    cover: 'list',
    begin_time: 'int',
    end_time: 'int',
    created_at: 'int',
    ...Object.fromEntries(flagNames.map((f): [string, ColumnType] => [f, 'bool'])),
  },
  mounts: {
    record: {
      resource: 'activity_record',
      key: 'activity_id',
      side: 'child',
      many: false,
      viewer: true,
    },
    records: { resource: 'activity_record', key: 'activity_id', side: 'child', many: true },
  },
  routed: true,
  schema: `
CREATE TABLE activity (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  begin_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  ${flagNames.map((f) => `${f} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')}
);`,
}
