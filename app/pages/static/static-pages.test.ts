/*
 * Mounts the static pages against a stubbed store and checks the text they hand to the
 * ArticleContent component. Each test picks the store's answer, so the server pages can be
 * followed from loading text to content, or through a read that brings no record. The built-in
 * pages must show their document with no dispatch at all. The last tests mount nothing and parse
 * the legal documents' HTML directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import About from './about.vue'
import Join from './join.vue'
import Complaint from './complaint.vue'
import Contact from './contact.vue'
import Download from './download.vue'
import PrivacyPolicy from './privacy-policy.vue'
import UserAgreement from './user-agreement.vue'
import privacyPolicy from '@/common/legal/privacy-policy'
import userAgreement from '@/common/legal/user-agreement'

// Vitest hoists this above the imports, so the pages already load against the stub; a platform
// export they come to need must be added here.
vi.mock('@/platform', () => ({ PAGE_ENTRY_KEY: 'platform:page-entry', previewImage: vi.fn() }))

/**
 * The reply is a function so that a rejected promise exists only once the page dispatches and can
 * catch it. `shown` looks the prop up on each call, so it works before and after the reply.
 */
function open(page: Component, reply: () => Promise<unknown>) {
  const dispatch = vi.fn(reply)
  const wrapper = mount(page, {
    global: { mocks: { $store: { dispatch }, getBaseUrl: () => 'https://news.test' } },
  })
  const shown = () => wrapper.findComponent({ name: 'ArticleContent' }).props('content')
  return { dispatch, shown }
}

describe('server static pages', () => {
  it.each([
    ['about', About, 1],
    ['join', Join, 2],
    ['complaint', Complaint, 3],
    ['contact', Contact, 4],
    ['download', Download, 5],
  ])('the %s page reads static page %i once and shows its content', async (_route, page, number) => {
    const { dispatch, shown } = open(page, () =>
      Promise.resolve({ code: 0, data: { content: '<p>电话</p>' } }),
    )
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith('common/getDataWithoutState', {
      url: '/rest/api/static_page/' + number,
      data: {},
    })
    // The request goes out during mount, but its `then` runs as a microtask, so the loading text
    // still stands until the flush.
    expect(shown()).toBe('加载中...')
    await flushPromises()
    expect(shown()).toBe('<p>电话</p>')
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['the sign-in redirect', () => Promise.resolve(undefined)],
    ['a reply without data', () => Promise.resolve({ code: 1, message: '页面不存在' })],
  ])('keeps the loading text after %s', async (_name, reply) => {
    const { shown } = open(Contact, reply)
    await flushPromises()
    expect(shown()).toBe('加载中...')
  })

  // An empty string is not null, so it counts as content and replaces the loading text.
  it('shows an empty page as empty', async () => {
    const { shown } = open(Contact, () => Promise.resolve({ code: 0, data: { content: '' } }))
    await flushPromises()
    expect(shown()).toBe('')
  })
})

describe('built-in documents', () => {
  it.each([
    ['privacy policy', PrivacyPolicy, privacyPolicy, '澄栖资讯隐私政策'],
    ['user agreement', UserAgreement, userAgreement, '澄栖资讯用户服务协议'],
  ])('the %s page shows its document without loading anything', (_route, page, text, heading) => {
    const { dispatch, shown } = open(page, () => Promise.resolve())
    expect(dispatch).not.toHaveBeenCalled()
    expect(shown()).toBe(text)
    expect(text.startsWith(`<h1 style="text-align: center;">${heading}</h1>`)).toBe(true)
  })

  it('dates the privacy policy and links to the operator site', () => {
    const doc = new DOMParser().parseFromString(privacyPolicy, 'text/html')
    expect(Array.from(doc.querySelectorAll('h5'), (h) => h.textContent)).toEqual([
      expect.stringMatching(/^更新日期：\d{4}年\d{1,2}月\d{1,2}日$/),
      expect.stringMatching(/^生效日期：\d{4}年\d{1,2}月\d{1,2}日$/),
    ])
    expect(doc.querySelectorAll('a[href^="https://"]').length).toBeGreaterThan(1)
  })

  it.each([
    ['privacy policy', privacyPolicy],
    ['user agreement', userAgreement],
  ])('lets every address shown in the %s break anywhere', (_name, text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html')
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
    const unbreakable: string[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[a-z]+:\/\/|www\.|\w@\w/i.test(node.textContent!)) continue
      // The nearest ancestor that sets word-break decides, so an inner "normal" is reported even
      // inside an outer "break-all".
      const holder = node.parentElement!.closest('[style*="word-break"]')
      if (!holder || !/word-break:\s*break-all/.test(holder.getAttribute('style')!))
        unbreakable.push(node.textContent!)
    }
    expect(unbreakable).toEqual([])
  })
})
