import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { weixinShare } from '@/platform'
import { mountInApp } from '@/test/helpers'
import ShareButtonGroup from './share-button-group.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  weixinShare: vi.fn(async () => ({})),
}))

function mountGroup(props: Record<string, unknown>) {
  const wrapper = mountInApp(ShareButtonGroup, { props })
  return { wrapper, baseUrl: wrapper.vm.getBaseUrl() }
}

const article = {
  id: 77,
  title: '新盘开盘',
  description: '本周末开盘',
  cover: ['https://cdn.example.com/c1.jpg', 'c2.jpg'],
}

describe('ShareButtonGroup', () => {
  it.each([
    ['share-friend', 'WXSceneSession'],
    ['share-moments', 'WXSenceTimeline'],
  ])('shares the article\u2019s own web link from %s to %s', async (testid, scene) => {
    const { wrapper } = mountGroup({ article: { ...article, url: 'https://news.example.cn/special/5' } })
    await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
    expect(weixinShare).toHaveBeenLastCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: 'https://news.example.cn/special/5',
      title: '新盘开盘',
      summary: '本周末开盘',
      imageUrl: 'https://cdn.example.com/c1.jpg',
    })
  })

  it('shares an in-app url as that page of the web edition', async () => {
    const { wrapper, baseUrl } = mountGroup({ article: { ...article, url: '/pages/subject/detail?id=5' } })
    await wrapper.get('[data-testid="share-friend"]').trigger('click')
    expect(weixinShare).toHaveBeenLastCalledWith(
      expect.objectContaining({ href: baseUrl + '/h5/pages/subject/detail?id=5' }),
    )
  })

  it.each([
    ['without covers', { ...article, cover: [] }],
    ['with no cover field', { id: 77, title: '新盘开盘', description: '' }],
  ])('links to the web edition and sends an empty picture %s', async (_case, shared) => {
    const { wrapper, baseUrl } = mountGroup({ article: shared })
    await wrapper.get('[data-testid="share-moments"]').trigger('click')
    expect(weixinShare).toHaveBeenLastCalledWith(
      expect.objectContaining({ href: baseUrl + '/h5/pages/detail/detail?id=77', imageUrl: '' }),
    )
  })

  it('stays quiet when WeChat refuses the share', async () => {
    vi.mocked(weixinShare).mockRejectedValueOnce({ errMsg: 'cancelled', cancelled: true })
    const { wrapper } = mountGroup({ article })
    await wrapper.get('[data-testid="share-friend"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('分享朋友')
  })

  it('shows the like count and reports taps on it', async () => {
    const { wrapper } = mountGroup({ article, like: 12 })
    expect(wrapper.get('[data-testid="share-like-count"]').text()).toBe('12')
    expect(wrapper.text().replace(/\s+/g, '')).toBe('分享朋友分享朋友圈12')
    await wrapper.get('[data-testid="share-like"]').trigger('click')
    expect(wrapper.emitted('clickLike')).toEqual([[]])
  })
})
