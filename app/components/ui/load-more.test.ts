import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('load-more row', () => {
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '已展示全部内容', false],
  ])('in status %s reads %s', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status: status as never } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[data-testid="load-more-spinner"]').exists()).toBe(spinner)
  })

  it('takes the texts it is given for some statuses and keeps the rest', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'more', contentText: { more: '点击加载更多' } } })
    expect(wrapper.text()).toBe('点击加载更多')
    await wrapper.setProps({ status: 'noMore' })
    expect(wrapper.text()).toBe('已展示全部内容')
  })
})
