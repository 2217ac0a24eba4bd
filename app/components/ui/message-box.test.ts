import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import MessageBox from './message-box.vue'

const part = (w: ReturnType<typeof mountInApp>, name: string) => w.find(`[data-testid="message-box-${name}"]`)

describe('MessageBox', () => {
  it('shows its defaults for every property left out', () => {
    const w = mountInApp(MessageBox)
    expect(part(w, 'name').text()).toBe('用户名')
    expect(part(w, 'content').text()).toBe('消息内容')
    expect(part(w, 'avatar').attributes('src')).toBe('/static/home/avatar.jpeg')
    // 1574994931000 ms is more than a week ago: its date
    expect(part(w, 'date').text()).toBe('2019-11-29')
  })

  it('shows a picture address as it comes and no date for the time 0', () => {
    const cdn = 'https://cdn.example.com/avatar.png'
    const w = mountInApp(MessageBox, {
      props: { name: '楼盘动态', avatar: cdn, date: 0, content: '开放样板间' },
    })
    expect(part(w, 'avatar').attributes('src')).toBe(cdn)
    expect(part(w, 'date').text()).toBe('')
    expect(part(w, 'name').text()).toBe('楼盘动态')
    expect(part(w, 'content').text()).toBe('开放样板间')
  })

  it('writes a recent time in seconds as a relative phrase', () => {
    const w = mountInApp(MessageBox, { props: { date: Math.floor(Date.now() / 1000) - 2 * 86400 } })
    expect(part(w, 'date').text()).toBe('2 天前')
  })

  it.each(['avatar', 'name', 'date', 'content'])('reports a tap on its %s', async (name) => {
    const w = mountInApp(MessageBox)
    await part(w, name).trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
