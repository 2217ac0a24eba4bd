/*
 * Mounts the input on its own and checks when its label is raised, which of the two label texts it
 * shows, and which events it emits. The mount helper plays the parent page: text the field emits
 * comes back as its value prop, so typing and filling from outside can both be tested through the
 * same state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TevraInput from './tevra-input.vue'

// bound two-way, as the pages hold it
const mountField = (props: Record<string, unknown> = {}) => {
  const field = mount(TevraInput, {
    props: {
      name: 'title',
      before: '写标题',
      after: '标题',
      ...props,
      // The closure reads field only when an input event fires, after mount has returned and
      // assigned it. Without this handler the value prop would stay as first given while the test
      // types.
      onInput: (text: string) => field.setProps({ value: text }),
    },
  })
  return field
}

describe('the floating-label input', () => {
  it('starts with the label lowered and the "before" text while empty, raised with "after" when given a value', () => {
    const empty = mountField()
    expect([empty.classes('raised'), empty.find('label').text()]).toEqual([false, '写标题'])
    expect(empty.find('input').attributes('id')).toBe('title')
    const filled = mountField({ value: '已有标题' })
    expect([filled.classes('raised'), filled.find('label').text()]).toEqual([true, '标题'])
  })

  it('raises the label on focus and lowers it on blur only while the field is empty', async () => {
    const field = mountField()
    const input = field.find('input')
    await input.trigger('focus')
    expect(field.classes('raised')).toBe(true)
    await input.trigger('blur')
    expect(field.classes('raised')).toBe(false)
    await input.trigger('focus')
    await input.setValue('滨江')
    await input.trigger('blur')
    // Same blur as before, but the value is now 滨江, so the label must stay up.
    expect(field.classes('raised')).toBe(true)
    expect(field.emitted('focus')).toHaveLength(2)
    expect(field.emitted('blur')).toHaveLength(2)
  })

  it('emits every change of the text and switches the label text with it', async () => {
    const field = mountField()
    const input = field.find('input')
    await input.setValue('滨')
    expect(field.find('label').text()).toBe('标题')
    await input.setValue('')
    expect(field.find('label').text()).toBe('写标题')
    // Each inner array holds the arguments of one emit, so clearing the field must emit an empty
    // string too.
    expect(field.emitted('input')).toEqual([['滨'], ['']])
  })

  it('raises the label when its value is filled from outside, and passes the input type on', async () => {
    const field = mountField({ type: 'number' })
    expect(field.find('input').attributes('type')).toBe('number')
    await field.setProps({ value: 12 })
    expect(field.classes('raised')).toBe(true)
    expect(mountField({ password: true }).find('input').attributes('type')).toBe('password')
  })
})
