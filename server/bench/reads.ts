// The reads the server benchmark loads, as the app sends them, and how the baseline answers each.
import { LIST_READS, NEWEST } from '../src/query/list-reads.js'

export interface BenchRead {
  name: string
  /** the X-QUERY header, as the app sends it */
  header: string
  /** the fields answered, in their order; every field of an article when absent */
  select?: string[]
  /** the baseline's SQL for the same rows */
  sqlWhere: string
  sqlOrder: string
  params: unknown[]
}

const category = LIST_READS.find((r) => r.name === 'category feed')!
const header = (query: object) => encodeURI(JSON.stringify(query))

export const BENCH_READS: Record<'newest' | 'category', BenchRead> = {
  newest: {
    name: 'newest articles',
    header: header(NEWEST.query()),
    sqlWhere: 'status = ?',
    sqlOrder: 'created_at DESC',
    params: [1],
  },
  category: {
    name: 'category feed',
    header: header(category.query()),
    select: (category.query() as { select: string[] }).select,
    sqlWhere: 'category_id = ? AND status = ?',
    sqlOrder: 'is_top DESC, created_at DESC',
    params: [1, 1],
  },
}
