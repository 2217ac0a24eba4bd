import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, showToast, uploadFile } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { loadingTitle, mountPageStack, settle, stack, toastIcon, toastText } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import ProfileEditor from './profile-editor.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  const platform = await importOriginal<typeof import('@/platform')>()
  return {
    ...withLiveHttp(platform),
    showToast: vi.fn(platform.showToast),
    chooseImage: vi.fn(),
    uploadFile: vi.fn(),
  }
})

const seed = {
  user: [
    {
      id: 2,
      nick_name: '老周',
      avatar: '/files/seed/avatar-02.png',
      description: '城西十年',
      phone: '13800000002',
    },
  ],
}
const picture = new Blob(['png'], { type: 'image/png' })

let live: LiveServer
let viewer: any
let store: AppStore
let app: ReturnType<typeof mountPageStack>

beforeAll(async () => {
  live = await startLiveServer(seed)
  viewer = await live.app.signIn('13800000002')
})
afterAll(() => live.close())
beforeEach(async () => {
  vi.mocked(chooseImage).mockReset()
  vi.mocked(uploadFile).mockReset()
  store = createAppStore()
  await live.app.call('PUT', '/api/user/change/info', { nick_name: '老周', description: '城西十年' })
  app = mountPageStack({
    pages: { 'pages/me/profile-editor': ProfileEditor },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
  live.requests.length = 0
})
afterEach(() => app.unmount())

async function open(user: Record<string, unknown> = viewer) {
  store.commit('user/setUserInfo', user)
  await app.open('/pages/index/index')
  await app.open('/pages/me/profile-editor')
}
const field = (id: string) => app.topLayer()!.querySelector(`[data-testid="${id}"]`) as HTMLInputElement
async function type(id: string, value: string) {
  field(id).value = value
  field(id).dispatchEvent(new Event('input'))
  await settle()
}
async function submit() {
  field('editor-submit').click()
  await live.settle()
  await settle()
}
const avatar = () => field('editor-avatar').getAttribute('src')
const address = (path: string) => store.baseUrl + path
const puts = () => live.requests.filter((r) => r.method === 'PUT').map((r) => r.body)

describe('profile editor', () => {
  it('fills the form from the stored user and saves it whole, then reads the user again and goes back', async () => {
    await open()
    expect(field('editor-nick-name').value).toBe('老周')
    expect(field('editor-description').value).toBe('城西十年')
    expect(avatar()).toBe(address('/files/seed/avatar-02.png'))
    await type('editor-nick-name', '周师傅')
    await submit()
    expect(puts()).toEqual([
      { nick_name: '周师傅', avatar: '/files/seed/avatar-02.png', description: '城西十年' },
    ])
    expect(toastText()).toBe('修改信息成功')
    expect(toastIcon()).toBe('success')
    expect(stack).toHaveLength(1)
    expect(live.requests.some((r) => r.path === '/rest/api/user/2')).toBe(true)
    expect(store.state.user.userInfo.nick_name).toBe('周师傅')
  })

  it('leaves out what the stored record lacks and the user has not typed, and sends empty texts as they are', async () => {
    await open({ id: 2, nick_name: '老周' })
    await type('editor-description', '')
    await submit()
    expect(puts()).toEqual([{ nick_name: '老周', description: '' }])
    expect(toastText()).toBe('修改信息成功')
  })

  it('on a refusal shows the server’s message and stays, the form as typed', async () => {
    await open()
    await type('editor-nick-name', '')
    await submit()
    expect(toastText()).toBe('用户名不能为空')
    expect(stack).toHaveLength(2)
    expect(field('editor-nick-name').value).toBe('')
    expect(store.state.user.userInfo.nick_name).toBe('老周')
  })

  it('uploads a chosen avatar under "正在上传图片" and keeps its address in the form until the save', async () => {
    await open()
    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:x', file: picture, name: 'a.png', size: 3 }])
    let loadingDuringUpload: string | null = null
    vi.mocked(uploadFile).mockImplementation(async () => {
      loadingDuringUpload = loadingTitle()
      return { statusCode: 200, data: JSON.stringify({ code: 0, data: ['/files/uploads/new.png'] }) }
    })
    field('editor-avatar-row').click()
    await settle()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    const [options] = vi.mocked(uploadFile).mock.calls[0]
    expect(options).toMatchObject({ url: store.baseUrl + '/api/user/upload', file: picture, name: 'file' })
    expect(options.formData).toBeUndefined()
    expect(loadingDuringUpload).toBe('正在上传图片')
    expect(loadingTitle()).toBeNull()
    expect(avatar()).toBe(address('/files/uploads/new.png'))
    expect(puts()).toEqual([])
    await submit()
    expect(puts()[0]).toMatchObject({ avatar: '/files/uploads/new.png' })
  })

  it.each([
    ['a status other than 200', { statusCode: 500, data: 'oops' }, ''],
    ['a text that is no envelope', { statusCode: 200, data: '<html>' }, ''],
    [
      'a refusal',
      { statusCode: 200, data: JSON.stringify({ code: 2, message: '图片不能超过5MB', data: null }) },
      '图片不能超过5MB',
    ],
  ])('keeps the avatar after %s', async (_case, reply, message) => {
    await open()
    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:x', file: picture, name: 'a.png', size: 3 }])
    vi.mocked(uploadFile).mockResolvedValue(reply)
    field('editor-avatar-row').click()
    await settle()
    expect(avatar()).toBe(address('/files/seed/avatar-02.png'))
    expect(loadingTitle()).toBeNull()
    expect(toastText() ?? '').toBe(message)
  })

  it('says "图片上传失败" for 500 ms when the upload fails, and sends nothing when the chooser is cancelled', async () => {
    await open()
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel', cancelled: true })
    field('editor-avatar-row').click()
    await settle()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(loadingTitle()).toBeNull()

    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:x', file: picture, name: 'a.png', size: 3 }])
    vi.mocked(uploadFile).mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    field('editor-avatar-row').click()
    await settle()
    expect(loadingTitle()).toBeNull()
    expect(toastText()).toBe('图片上传失败')
    expect(toastIcon()).toBe('error')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({
      title: '图片上传失败',
      icon: 'error',
      mask: false,
      duration: 500,
    })
    expect(avatar()).toBe(address('/files/seed/avatar-02.png'))
  })
})
