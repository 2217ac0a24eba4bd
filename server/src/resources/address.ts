// Delivery addresses of the points mall. Only their user lists, adds and changes them; at most one
// is the default: saving one as the default unmarks the user's others. There is no deleting.
import type { Site } from '../context.js'
import { Refusal } from '../envelope.js'
import { ownRows, type ResourceModule, type Values } from './table.js'

export const MAX_ADDRESSES = 50
/** a mobile number as the app checks it: 11 digits, 1 then one of 3, 4, 5, 7, 8 */
export const MOBILE = /^1[34578]\d{9}$/

const FIELDS = ['name', 'phone', 'address_name', 'address', 'detail_address', 'is_default']

// Each check with its message (the app's own form shows the same texts) and the longest text kept.
const CHECKS: Record<string, { required?: string; pattern?: RegExp; max: number }> = {
  name: { required: '请填写收货人姓名', max: 50 },
  phone: { required: '请输入正确的手机号码', pattern: MOBILE, max: 11 },
  address_name: { max: 100 },
  address: { required: '请在地图选择所在位置', max: 200 },
  detail_address: { required: '请填写门牌号信息', max: 100 },
}

const LABELS: Record<string, string> = {
  name: '收货人姓名',
  address_name: '地点名称',
  address: '地址',
  detail_address: '门牌号',
}

function checked(values: Values, creating: boolean): Values {
  const out: Values = { ...values }
  for (const [field, rule] of Object.entries(CHECKS)) {
    if (!Object.hasOwn(out, field)) {
      if (creating && rule.required) throw new Refusal(rule.required)
      continue
    }
    const v = String(out[field]).trim()
    if (rule.required && v === '') throw new Refusal(rule.required)
    if (rule.pattern && !rule.pattern.test(v)) throw new Refusal(rule.required!)
    if (v.length > rule.max) throw new Refusal(`${LABELS[field]}不能超过${rule.max}字`)
    out[field] = v
  }
  return out
}

/** A new default address takes the mark from the user's others. */
function unmarkOthers(site: Site, userId: number, values: Values, id = 0) {
  if (values.is_default === 1)
    site.db.prepare('UPDATE address SET is_default = 0 WHERE user_id = ? AND id <> ?').run(userId, id)
}

export const address: ResourceModule = {
  name: 'address',
  table: 'address',
  columns: {
    id: 'int',
    user_id: 'int',
    name: 'text',
    phone: 'text',
    address_name: 'text',
    address: 'text',
    detail_address: 'text',
    is_default: 'bool',
    created_at: 'int',
  },
  write: { create: FIELDS, update: FIELDS },
  routed: true,
  owner: 'user_id',
  readScope: ownRows(),
  schema: `
CREATE TABLE address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES "user"(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX address_user ON address (user_id, id);`,
  hooks: {
    create(site, userId, values) {
      const { n } = site.db.prepare('SELECT COUNT(*) AS n FROM address WHERE user_id = ?').get(userId) as {
        n: number
      }
      if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
      const out = checked(values, true)
      unmarkOthers(site, userId, out)
      return out
    },
    update(site, userId, id, values) {
      const out = checked(values, false)
      unmarkOthers(site, userId, out, id)
      return out
    },
  },
  afterSeed(db) {
    // one default per user: the newest marked one keeps it
    db.exec(`
      UPDATE address SET is_default = 0 WHERE is_default = 1 AND id <> (
        SELECT MAX(id) FROM address a WHERE a.user_id = address.user_id AND a.is_default = 1);`)
  },
}
