// Exchange orders of the points mall. An order is checked and priced here: its products exist and
// are on offer, each `buy_count` is a whole number of at least 1, the total is recomputed and must
// be the one the app shows. Paying takes the coins and the stock together, in one transaction, once.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { requireUser, seconds, type Site } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, columnValue, wholeId } from '../fields.js'
import { readOne } from '../query/engine.js'
import { emptyQuery } from '../query/parse.js'
import { PRIZE_STATUS } from '../resources/user-prize.js'

export const MAX_ORDER_LINES = 20
export const MAX_BUY_COUNT = 99
export const MAX_REMARK = 200

const ORDER_FIELDS = new Set(['points', 'address', 'remark', 'product'])

interface ProductRow {
  id: number
  name: string
  cover: string
  description: string
  points: number
  count: number
  status: number
}

interface OrderLine {
  id: number
  name: string
  cover: string
  description: string
  points: number
  buy_count: number
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function buyCount(v: unknown): number {
  const n = typeof v === 'string' && /^\d{1,3}$/.test(v.trim()) ? Number(v.trim()) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new Refusal('购买数量应为不小于1的整数')
  if (n > MAX_BUY_COUNT) throw new Refusal(`每件商品最多兑换${MAX_BUY_COUNT}份`)
  return n
}

/** The ordered products as the server prices them. */
function orderLines(site: Site, list: unknown): OrderLine[] {
  if (!Array.isArray(list) || list.length === 0) throw new Refusal('请选择要兑换的商品')
  if (list.length > MAX_ORDER_LINES) throw new Refusal(`一次最多兑换${MAX_ORDER_LINES}种商品`)
  const seen = new Set<number>()
  return list.map((entry) => {
    if (!isRecord(entry)) throw new Refusal('商品信息不合法')
    const id = wholeId(entry.id, '商品编号')
    if (seen.has(id)) throw new Refusal('订单中有重复的商品')
    seen.add(id)
    const count = buyCount(entry.buy_count)
    const p = site.db.prepare('SELECT * FROM point_product WHERE id = ?').get(id) as ProductRow | undefined
    if (!p) throw new Refusal('商品不存在')
    if (p.status !== 1) throw new Refusal(`商品已下架：${p.name}`)
    if (p.count < count) throw new Refusal(`库存不足：${p.name}`)
    return {
      id: p.id,
      name: p.name,
      cover: p.cover,
      description: p.description,
      points: p.points,
      buy_count: count,
    }
  })
}

/** The delivery address as it is now: one of the user's own, named by its id. */
function addressSnapshot(site: Site, userId: number, value: unknown) {
  if (!isRecord(value) || value.id === undefined || value.id === null || value.id === 0)
    throw new Refusal('请填写地址')
  const id = wholeId(value.id, '收货地址')
  const row = site.db
    .prepare(
      'SELECT id, name, phone, address_name, address, detail_address, is_default FROM address WHERE id = ? AND user_id = ?',
    )
    .get(id, userId) as Record<string, unknown> | undefined
  if (!row) throw new Refusal('收货地址不存在')
  return { ...row, is_default: row.is_default === 1 }
}

/** An order number: the time to the second and 6 random digits. */
function orderNumber(site: Site): string {
  const time = new Date(site.now()).toISOString().replace(/\D/g, '').slice(0, 14)
  return time + [...randomBytes(6)].map((b) => String(b % 10)).join('')
}

function createOrder(site: Site, userId: number, body: unknown): number {
  const record = bodyRecord(body)
  for (const key of Object.keys(record)) if (!ORDER_FIELDS.has(key)) throw new Refusal(`不支持的字段：${key}`)
  const lines = orderLines(site, record.product)
  const total = lines.reduce((sum, l) => sum + l.points * l.buy_count, 0)
  const sent = record.points === undefined ? NaN : Number(columnValue('points', 'int', record.points))
  if (sent !== total) throw new Refusal('订单金额有误，请返回重新下单')
  const address = addressSnapshot(site, userId, record.address)
  const remark =
    record.remark === undefined || record.remark === null
      ? ''
      : String(columnValue('remark', 'text', record.remark)).trim()
  if ([...remark].length > MAX_REMARK) throw new Refusal(`备注不能超过${MAX_REMARK}字`)
  const insert = site.db.prepare(
    `INSERT INTO user_prize (user_id, number, status, points, address, remark, product_snapshot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let attempt = 0; ; attempt++) {
    try {
      const { lastInsertRowid } = insert.run(
        userId,
        orderNumber(site),
        PRIZE_STATUS.unpaid,
        total,
        JSON.stringify(address),
        remark,
        JSON.stringify(lines),
        seconds(site),
      )
      return Number(lastInsertRowid)
    } catch (e) {
      // a number drawn twice in the same second: draw again
      if (attempt < 3 && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') continue
      throw e
    }
  }
}

/**
 * Pays an unpaid order of the user: the order turns paid, the coins and the stock go down, all in
 * one transaction; any refusal leaves all three as they were.
 */
export function payOrder(site: Site, userId: number, orderId: number) {
  const { db } = site
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM user_prize WHERE id = ? AND user_id = ?').get(orderId, userId) as
      { id: number; points: number; status: number; product_snapshot: string } | undefined
    if (!order) throw new Refusal('订单不存在')
    const paid = db
      .prepare('UPDATE user_prize SET status = ?, paid_at = ? WHERE id = ? AND status = ?')
      .run(PRIZE_STATUS.paid, seconds(site), order.id, PRIZE_STATUS.unpaid)
    if (paid.changes !== 1) throw new Refusal('订单已支付')
    const debit = db
      .prepare('UPDATE attribute SET points = points - ? WHERE user_id = ? AND points >= ?')
      .run(order.points, userId, order.points)
    if (debit.changes !== 1) throw new Refusal('澄币余额不足')
    let lines: OrderLine[]
    try {
      lines = JSON.parse(order.product_snapshot)
      if (!Array.isArray(lines)) throw new Error('not a list')
    } catch {
      throw new Refusal('订单内容有误')
    }
    for (const line of lines) {
      const p = db.prepare('SELECT name, status FROM point_product WHERE id = ?').get(line.id) as
        { name: string; status: number } | undefined
      if (!p) throw new Refusal('商品不存在')
      if (p.status !== 1) throw new Refusal(`商品已下架：${p.name}`)
      const taken = db
        .prepare('UPDATE point_product SET "count" = "count" - ? WHERE id = ? AND "count" >= ?')
        .run(line.buy_count, line.id, line.buy_count)
      if (taken.changes !== 1) throw new Refusal(`库存不足：${p.name}`)
    }
  })()
}

export function registerMall(app: FastifyInstance) {
  const { site } = app

  // the generic create cannot price an order, so the resource's create path is this one
  app.post('/rest/api/user_prize', async (req) => {
    const userId = requireUser(req)
    const id = site.db.transaction(() => createOrder(site, userId, req.body))()
    return ok(readOne(site.db, 'user_prize', id, emptyQuery(), { viewerId: userId }))
  })

  app.post<{ Params: { id: string } }>('/api/point_mall/order/pay/:id', async (req) => {
    const userId = requireUser(req)
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0
    if (!(id > 0)) throw new Refusal('订单编号不合法')
    payOrder(site, userId, id)
    return ok(true)
  })
}
