import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VirtualRows from './virtual-rows.vue'

// happy-dom lays nothing out: a row is as high as its `data-h` says, the scroll container 300 px.
// Rows of a kind have one height, except from row 100 on, which are 10 px taller than their kind.
interface Row {
  id: number
  kind: 'short' | 'tall'
}
const HEIGHT = { short: 50, tall: 100 }
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, kind: (from + i) % 3 === 0 ? 'tall' : 'short' }))

const heightOf = (row: Row) => HEIGHT[row.kind] + (row.id >= 100 ? 10 : 0)

function laidOut(el: Element): number {
  const own = (el as HTMLElement).dataset?.h ?? (el.firstElementChild as HTMLElement | null)?.dataset?.h
  return Number(own ?? 0)
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('list')
      ? 0
      : 20 - ((this.closest('.list') as HTMLElement)?.scrollTop ?? 0)
    const height = laidOut(this)
    return {
      top,
      bottom: top + height,
      left: 0,
      right: 390,
      width: 390,
      height,
      x: 0,
      y: top,
      toJSON() {},
    } as DOMRect
  })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('list') ? 300 : 0
    },
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
})

function mountRows(list: Row[], from = 10) {
  const state = reactive({ list })
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'list', style: 'overflow-y: auto' }, [
          h('div', { class: 'head', 'data-h': 20 }),
          h(
            VirtualRows,
            { rows: state.list, rowKey: (row: Row) => 'r' + row.id, kindOf: (row: Row) => row.kind, from },
            {
              default: ({ row, placed }: { row: Row; placed: boolean }) =>
                h('div', { class: 'row', 'data-id': row.id, 'data-placed': placed, 'data-h': heightOf(row) }),
            },
          ),
        ])
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), state }
}

/** The rows drawn: id, whether placed, and the top the virtualizer gave them (px within the rows). */
function drawn(wrapper: ReturnType<typeof mountRows>['wrapper']) {
  return wrapper.findAll('.virtual-row').map((cell) => {
    const el = cell.element as HTMLElement
    const row = el.firstElementChild as HTMLElement
    const moved = /translateY\(([-\d.]+)px\)/.exec(el.style.transform)
    return {
      id: Number(row.dataset.id),
      placed: row.dataset.placed === 'true',
      top: moved ? Number(moved[1]) : null,
    }
  })
}

/** Where row `id` stands, every row above it laid out. */
const topOf = (list: Row[], id: number) =>
  list
    .slice(
      0,
      list.findIndex((r) => r.id === id),
    )
    .reduce((sum, r) => sum + heightOf(r), 0)

describe('virtual rows', () => {
  it('draws every row, in order and in the flow, up to its limit', async () => {
    const { wrapper } = mountRows(rows(1, 10))
    await flushPromises()
    expect(drawn(wrapper)).toEqual(rows(1, 10).map((r) => ({ id: r.id, placed: false, top: null })))
    wrapper.unmount()
  })

  it('past its limit draws only the rows near the screen, each where the heights of those above put it', async () => {
    const list = rows(1, 8)
    const { wrapper, state } = mountRows(list)
    await flushPromises()
    state.list.push(...rows(9, 90))
    await flushPromises()
    await nextTick()
    const all = state.list
    const shown = drawn(wrapper)
    expect(shown.length).toBeGreaterThan(5)
    expect(shown.length).toBeLessThan(30)
    expect(shown.every((r) => r.placed)).toBe(true)
    // from the first row on, consecutive, each under the one before
    expect(shown.map((r) => r.id)).toEqual(shown.map((_, i) => i + 1))
    for (const r of shown) expect(r.top).toBe(topOf(all, r.id))
    // the rows not drawn yet take the height of the rows of their kind measured so far
    const box = wrapper.find('[data-testid="virtual-rows"]').element as HTMLElement
    expect(box.style.height).toBe(topOf([...all, { id: -1, kind: 'short' }], -1) + 'px')

    // further rows, taller than guessed: once drawn, each stands right under the one above
    state.list.push(...rows(99, 100))
    await flushPromises()
    const scroller = wrapper.find('.list').element as HTMLElement
    scroller.scrollTop = topOf(all, 150)
    scroller.dispatchEvent(new Event('scroll'))
    // drawn, and measured once the scroll has stopped (a scroll in the browser measures as it goes)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await flushPromises()
    const far = drawn(wrapper)
    expect(far.length).toBeGreaterThan(5)
    expect(far.every((r) => r.id > 120)).toBe(true)
    far.slice(1).forEach((r, i) => {
      expect(r.id).toBe(far[i].id + 1)
      expect(r.top! - far[i].top!).toBe(heightOf(all.find((row) => row.id === far[i].id)!))
    })
    wrapper.unmount()
  })

  it('draws a list that shrinks back under its limit whole again, as a refresh does', async () => {
    const { wrapper, state } = mountRows(rows(1, 8))
    await flushPromises()
    state.list.push(...rows(9, 100))
    await flushPromises()
    state.list = rows(500, 6)
    await flushPromises()
    expect(drawn(wrapper)).toEqual(rows(500, 6).map((r) => ({ id: r.id, placed: false, top: null })))
    wrapper.unmount()
  })
})
