/*
 * Feeds hand-written values to `parseQuery` and header texts to `decodeHeader`, and checks either
 * the tree that results or that a `Refusal` is thrown. The header cases build on the object cases,
 * since `decodeHeader` trims the text, undoes its encoding, reads the JSON and then hands the
 * value to `parseQuery`. Parsed headers stay in a map that outlasts a single call, which is what
 * the last block relies on when it asks for one text twice.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../envelope.js'
import { decodeHeader, emptyQuery, parseQuery } from './parse.js'

// The parser checks the shape of a query before any name reaches the resource table; every
// malformed query is refused with a message of its own rather than failing further down.
describe('parsing a query object', () => {
  // Wraps `{}` in `depth` preload filters, one entry per level. `nested(3)` parses levels 0 to 3;
  // `nested(12)` is refused at level 5, past the `BOUNDS.depth` of 4 and well before the total of
  // 32 preloads is reached.
  const nested = (depth: number): Record<string, unknown> =>
    depth === 0 ? {} : { preload: [{ key: 'user_id', mount: 'user', filter: nested(depth - 1) }] }

  // Some rows miss an accepted form by one detail: `2 ** 60` is whole but not a safe integer, `id
  // DESC` fails because order terms are matched case-sensitively, and `distinct area as city` fits
  // the pattern but renames the column.
  it.each([
    ['a list', []],
    ['a text', 'where'],
    ['null', null],
    ['an unknown key', { group: ['id'] }],
    ['select as a text', { select: 'id' }],
    ['a select entry that is not text', { select: [1] }],
    ['a select entry with an expression', { select: ['count(*)'] }],
    ['a select entry in capitals', { select: ['ID'] }],
    ['distinct under another name', { select: ['distinct area as city'] }],
    ['distinct beside another field', { select: ['distinct area as area', 'id'] }],
    ['where as a list', { where: [] }],
    ['or as a text', { or: 'id' }],
    ['a field name with a dash', { where: { 'a-b': { '=': 1 } } }],
    ['a field name with a table prefix', { where: { 'user.id': { '=': 1 } } }],
    ['a condition that is a bare value', { where: { id: 5 } }],
    ['a condition that is a list', { where: { id: [5] } }],
    ['an unknown operator', { where: { id: { in: [1] } } }],
    ['two operators', { where: { id: { '=': 1, '>': 0 } } }],
    ['a list as value', { where: { id: { '=': [1] } } }],
    ['a record as value', { where: { id: { '=': { $gt: 0 } } } }],
    ['null compared by ">"', { where: { id: { '>': null } } }],
    ['null in a "like"', { or: { title: { like: null } } }],
    ['order as a text', { order: 'id desc' }],
    ['an order term that is not text', { order: [1] }],
    ['an order term in capitals', { order: ['id DESC'] }],
    ['an order term with a prefix', { order: ['a.id'] }],
    ['an order term with SQL after it', { order: ['id desc, (select 1)'] }],
    ['a fractional limit', { limit: 1.5 }],
    ['a limit as text', { limit: '20' }],
    ['a negative skip', { skip: -1 }],
    ['an unsafe skip', { skip: 2 ** 60 }],
    ['preload as a record', { preload: { key: 'user_id', mount: 'user' } }],
    ['a preload entry that is a text', { preload: ['user'] }],
    ['a preload entry with an unknown key', { preload: [{ key: 'user_id', mount: 'user', as: 'x' }] }],
    ['a preload key with SQL', { preload: [{ key: 'user_id or 1', mount: 'user' }] }],
    ['a preload mount that is not a name', { preload: [{ key: 'user_id', mount: 'User!' }] }],
    ['a malformed nested filter', { preload: [{ key: 'user_id', mount: 'user', filter: { limit: -1 } }] }],
    ['preloads nested without end', nested(12)],
  ])('refuses %s', (_name, value) => {
    // Asking for `Refusal` matters: a `TypeError` from using a part before its shape is checked
    // would fail the case.
    expect(() => parseQuery(value)).toThrow(Refusal)
  })

  // Two parts come out unlike they went in: `key_for_child` is accepted but dropped, and `id: {}`
  // becomes a condition whose `op` is null.
  it('reads every key of a well-formed query', () => {
    expect(
      parseQuery({
        select: ['id', 'title'],
        where: { status: { '=': 1 }, url: { '<>': null } },
        or: { title: { like: '%滨江%' }, hits: { '>': 10 } },
        order: ['is_top desc', 'id', 'rand()'],
        limit: 20,
        skip: 40,
        preload: [{ key: 'source_id', key_for_child: true, mount: 'like', filter: { where: { id: {} } } }],
      }),
    ).toEqual({
      select: [
        { column: 'id', distinct: false },
        { column: 'title', distinct: false },
      ],
      where: [
        { field: 'status', op: '=', value: 1 },
        { field: 'url', op: '<>', value: null },
      ],
      or: [
        { field: 'title', op: 'like', value: '%滨江%' },
        { field: 'hits', op: '>', value: 10 },
      ],
      order: [
        { rand: false, field: 'is_top', desc: true },
        { rand: false, field: 'id', desc: false },
        { rand: true },
      ],
      limit: 20,
      skip: 40,
      preload: [
        {
          key: 'source_id',
          mount: 'like',
          filter: { ...emptyQuery(), where: [{ field: 'id', op: null, value: null }] },
        },
      ],
    })
  })

  it.each([
    ['distinct area as area', 'area'],
    ['  DISTINCT   district  AS  district ', 'district'],
  ])('reads "%s" as the distinct values of one field', (entry, column) => {
    expect(parseQuery({ select: [entry] }).select).toEqual([{ column, distinct: true }])
  })

  it('accepts preloads nested a few levels deep, as the comment list\u2019s are', () => {
    expect(() => parseQuery(nested(3))).not.toThrow()
  })
})

describe('reading the X-QUERY header', () => {
  // The "%" signs matter: `%楼` is no valid escape, so percent-decoding the plain JSON would throw.
  // Text that starts with `{` therefore skips the decoding.
  const where = { where: { title: { like: '%楼市%' } } }

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('takes an %s header as the empty query', (_name, header) => {
    expect(decodeHeader(header)).toEqual(emptyQuery())
  })

  // Both encoders turn `{` into `%7B` and `%` into `%25`, so one `decodeURIComponent` undoes
  // either. Of repeated headers the first alone is read; the `{}` would give no conditions.
  it.each([
    ['by the URI rule', encodeURI(JSON.stringify(where))],
    ['by the component rule', encodeURIComponent(JSON.stringify(where))],
    ['as plain JSON, "%" signs and all', JSON.stringify(where)],
    ['as the first of repeated headers', [encodeURI(JSON.stringify(where)), '{}']],
  ])('reads a query sent %s', (_name, header) => {
    expect(decodeHeader(header).where).toEqual([{ field: 'title', op: 'like', value: '%楼市%' }])
  })

  // Each text fails at a step of its own: `{where` in the JSON without decoding, `%7B%ZZ` in the
  // decoding, `%7Bwhere` in the JSON after it, and `%5B%5D` becomes `[]`, valid JSON but not an
  // object.
  it.each([
    ['text that is not JSON', '{where'],
    ['broken percent-encoding', '%7B%ZZ'],
    ['encoded text that is not JSON', '%7Bwhere'],
    ['a JSON list', '%5B%5D'],
  ])('refuses %s', (_name, header) => {
    expect(() => decodeHeader(header)).toThrow(Refusal)
  })
})

describe('the parsed headers kept', () => {
  it('give the same query for the same header text, and refuse a bad one every time', () => {
    const text = encodeURIComponent(JSON.stringify({ where: { id: { '=': 5 } }, limit: 3 }))
    const first = decodeHeader(text)
    // `toBe` compares identity, so an equal query parsed afresh would fail here.
    expect(decodeHeader(text)).toBe(first)
    expect(first).toMatchObject({ where: [{ field: 'id', op: '=', value: 5 }], limit: 3 })
    // Parsing throws before the text is stored, so the second round has to parse and refuse again.
    for (let i = 0; i < 2; i++) expect(() => decodeHeader('{"limit":-1}')).toThrow('limit 必须是非负整数')
  })
})
