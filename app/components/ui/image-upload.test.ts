import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { ChooseImageOptions, UploadOptions, UploadResponse } from '@/platform'
import { loadingTitle, mountInApp, settle, toastIcon, toastText } from '@/test/helpers'
import ImageUpload from './image-upload.vue'
import { uploadedAddress, uploadSinglePicture } from './image-upload-picture'

const platform = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  previewImage: vi.fn(),
  httpRequest: vi.fn(),
}))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...platform,
}))

/** Pictures the picker hands back, named a.png, b.png … */
function picks(...names: string[]) {
  return names.map((name) => ({ path: `blob:local/${name}`, file: new File(['x'], name), name, size: 1 }))
}

const ok = (address: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code: 0, message: '', data: [address] }),
})

/** Upload answers held until released, so a test decides the order they arrive in. */
function heldUploads() {
  const held: { options: UploadOptions; answer: (r: UploadResponse | Error) => void }[] = []
  platform.uploadFile.mockImplementation(
    (options: UploadOptions) =>
      new Promise((resolve, reject) =>
        held.push({ options, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  )
  return held
}

/** A host page holding the list, as the publish pages do. */
function mountHost(props: Record<string, unknown> = {}, start: string[] = []) {
  const form = reactive({ cover: [...start] })
  const inputs: string[][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(ImageUpload, {
        value: form.cover,
        onInput: (list: string[]) => {
          inputs.push([...list])
          form.cover = list
        },
        ...props,
      }),
  })
  const wrapper = mountInApp(Host, { attachTo: document.body })
  return { wrapper, form, inputs }
}

const SERVER = { serverUrl: 'https://news.example.cn/api/user/upload', header: { Cookie: 'cq_session=1' } }

beforeEach(() => {
  for (const fn of Object.values(platform)) fn.mockReset()
  platform.httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: {} })
})

describe('uploading a batch of pictures', () => {
  it('uploads every picture at once and adds them in the order picked, whatever order they finish in', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png', 'b.png', 'c.png'))
    const held = heldUploads()
    const { wrapper, form, inputs } = mountHost(SERVER)
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    expect(platform.chooseImage.mock.calls[0][0]).toEqual({ count: 999, sourceType: ['album', 'camera'] })
    expect(toastText()).toBe('上传进度：0/3')
    expect(held.map((u) => u.options)).toEqual(
      ['a.png', 'b.png', 'c.png'].map((name) =>
        expect.objectContaining({
          url: SERVER.serverUrl,
          name: 'upload-images',
          header: { Cookie: 'cq_session=1' },
          formData: {},
          file: expect.objectContaining({ name }),
        }),
      ),
    )
    for (const at of [2, 0, 1]) {
      held[at].answer(ok(`/files/uploads/${'abc'[at]}.png`))
      await settle()
      if (at !== 1) expect(inputs).toEqual([])
    }
    expect(form.cover).toEqual(['/files/uploads/a.png', '/files/uploads/b.png', '/files/uploads/c.png'])
    expect(inputs).toEqual([form.cover])
    expect(wrapper.findAll('[data-testid="image-upload-tile"] img').map((i) => i.attributes('src'))).toEqual([
      `${location.origin}/files/uploads/a.png`,
      `${location.origin}/files/uploads/b.png`,
      `${location.origin}/files/uploads/c.png`,
    ])
    wrapper.unmount()
  })

  it.each([
    ['refused with another status', { statusCode: 500, data: '' }],
    ['answered with a body that is no envelope', { statusCode: 200, data: '<html>' }],
    ['answered with no address', { statusCode: 200, data: JSON.stringify({ code: 0, data: [] }) }],
    ['answered with a script address', ok('javascript:alert(1)')],
    ['answered with an address on another scheme', ok('data:image/png;base64,AAAA')],
  ])('adds none of the batch when one picture is %s', async (_name, refusal) => {
    platform.chooseImage.mockResolvedValue(picks('a.png', 'b.png', 'c.png'))
    const held = heldUploads()
    const { wrapper, form, inputs } = mountHost(SERVER, ['/files/uploads/old.png'])
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    held[0].answer(ok('/files/uploads/a.png'))
    held[1].answer(refusal as UploadResponse)
    held[2].answer(ok('/files/uploads/c.png'))
    await settle()
    expect(form.cover).toEqual(['/files/uploads/old.png'])
    expect(inputs).toEqual([])
    wrapper.unmount()
  })

  it('adds nothing when a transfer fails', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png', 'b.png'))
    const held = heldUploads()
    const { wrapper, form, inputs } = mountHost(SERVER)
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    held[0].answer(new Error('uploadFile:fail timeout'))
    held[1].answer(ok('/files/uploads/b.png'))
    await settle()
    expect([form.cover, inputs]).toEqual([[], []])
    wrapper.unmount()
  })

  it('adds each of two batches when its own pictures are done', async () => {
    platform.chooseImage.mockResolvedValueOnce(picks('a.png')).mockResolvedValueOnce(picks('b.png', 'c.png'))
    const held = heldUploads()
    const { wrapper, form } = mountHost(SERVER)
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    held[1].answer(ok('/files/uploads/b.png'))
    held[2].answer(ok('/files/uploads/c.png'))
    await settle()
    expect(form.cover).toEqual(['/files/uploads/b.png', '/files/uploads/c.png'])
    held[0].answer(ok('/files/uploads/a.png'))
    await settle()
    expect(form.cover).toEqual(['/files/uploads/b.png', '/files/uploads/c.png', '/files/uploads/a.png'])
    wrapper.unmount()
  })

  it('adds and emits nothing once it is gone before its uploads end', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png'))
    const held = heldUploads()
    const { wrapper, form, inputs } = mountHost(SERVER)
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    wrapper.unmount()
    held[0].answer(ok('/files/uploads/a.png'))
    await settle()
    expect([form.cover, inputs]).toEqual([[], []])
  })

  it('shows the progress after each finished file when asked to', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png', 'b.png'))
    const held = heldUploads()
    const { wrapper } = mountHost({ ...SERVER, showUploadProgress: true })
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    held[1].answer(ok('/files/uploads/b.png'))
    await settle()
    expect(toastText()).toBe('上传进度：1/2')
    wrapper.unmount()
  })

  it('adds the picked pictures as they are without an upload address', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png', 'b.png'))
    const { wrapper, form, inputs } = mountHost()
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(form.cover).toEqual(['blob:local/a.png', 'blob:local/b.png'])
    expect(inputs).toHaveLength(1)
    wrapper.unmount()
  })

  it('uses the field name it is given', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png'))
    const held = heldUploads()
    const { wrapper } = mountHost({ ...SERVER, fileKeyName: 'picture', formData: { kind: 'cover' } })
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    expect(held[0].options).toMatchObject({ name: 'picture', formData: { kind: 'cover' } })
    wrapper.unmount()
  })
})

describe('the picture limit', () => {
  it('with 3 allowed and 2 held, picking 2 shows the limit and adds nothing', async () => {
    platform.chooseImage.mockResolvedValue(picks('c.png', 'd.png'))
    const { wrapper, form, inputs } = mountHost({ ...SERVER, limit: 3 }, ['/a.png', '/b.png'])
    await wrapper.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    expect(platform.chooseImage.mock.calls[0][0]).toMatchObject({ count: 1 } satisfies ChooseImageOptions)
    expect(toastText()).toBe('图片总数限制为3张，当前还可以选1张')
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect([form.cover, inputs]).toEqual([['/a.png', '/b.png'], []])
    wrapper.unmount()
  })

  it('hides the add tile once the list is full, and shows it always without a limit', async () => {
    const full = mountHost({ limit: 2 }, ['/a.png', '/b.png'])
    expect(full.wrapper.find('[data-testid="image-upload-add"]').exists()).toBe(false)
    full.wrapper.unmount()
    const many = Array.from({ length: 30 }, (_, i) => `/p${i}.png`)
    const open = mountHost({}, many)
    expect(open.wrapper.find('[data-testid="image-upload-add"]').text()).toBe('上传照片')
    open.wrapper.unmount()
  })

  it('hides the add tile and the delete marks when switched off', () => {
    const { wrapper } = mountHost({ enableAdd: false, enableDel: false }, ['/a.png'])
    expect(wrapper.find('[data-testid="image-upload-add"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="image-upload-delete"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('deleting a picture', () => {
  it('emits the shorter list at once and asks nothing of the server', async () => {
    const { wrapper, form, inputs } = mountHost(SERVER, ['/a.png', '/b.png', '/c.png'])
    await wrapper.findAll('[data-testid="image-upload-delete"]')[1].trigger('click')
    expect(inputs).toEqual([['/a.png', '/c.png']])
    expect(form.cover).toEqual(['/a.png', '/c.png'])
    expect(platform.httpRequest).not.toHaveBeenCalled()
    expect(platform.previewImage).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('tells the delete address which picture went, when it has one', async () => {
    const { wrapper } = mountHost({ serverUrlDeleteImage: 'https://news.example.cn/api/del' }, [
      '/a.png',
      '/b.png',
    ])
    await wrapper.findAll('[data-testid="image-upload-delete"]')[0].trigger('click')
    expect(platform.httpRequest).toHaveBeenCalledWith({
      url: 'https://news.example.cn/api/del',
      method: 'GET',
      data: { imagePath: '/a.png' },
    })
    wrapper.unmount()
  })
})

describe('dragging and tapping the tiles', () => {
  // Tiles drawn three a row, 90 px wide with 10 px between them, from (20, 200).
  const PITCH = 100
  let restore: () => void
  beforeEach(() => {
    const original = HTMLElement.prototype.getBoundingClientRect
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (!this.classList.contains('tile')) return original.call(this)
      const index = Array.from(this.parentElement!.children).indexOf(this)
      const left = 20 + (index % 3) * PITCH
      const top = 200 + Math.floor(index / 3) * PITCH
      return {
        left,
        top,
        width: 90,
        height: 90,
        right: left + 90,
        bottom: top + 90,
        x: left,
        y: top,
      } as DOMRect
    }
    restore = () => (HTMLElement.prototype.getBoundingClientRect = original)
  })
  afterEach(() => restore())

  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, button: 0 })

  async function drag(wrapper: any, from: number, to: [number, number]) {
    const tile = wrapper.findAll('[data-testid="image-upload-tile"]')[from].element as HTMLElement
    const rect = tile.getBoundingClientRect()
    tile.dispatchEvent(pointer('pointerdown', rect.left + 45, rect.top + 45))
    await settle()
    tile.dispatchEvent(pointer('pointermove', (rect.left + 45 + to[0]) / 2, (rect.top + 45 + to[1]) / 2))
    tile.dispatchEvent(pointer('pointermove', to[0], to[1]))
    await settle()
    tile.dispatchEvent(pointer('pointerup', to[0], to[1]))
    tile.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
  }

  it('swaps the first and third pictures when the first is dropped on the third; the second stays', async () => {
    const { wrapper, form, inputs } = mountHost(SERVER, ['/a.png', '/b.png', '/c.png'])
    await drag(wrapper, 0, [20 + 2 * PITCH + 45, 245])
    expect(form.cover).toEqual(['/c.png', '/b.png', '/a.png'])
    expect(inputs).toEqual([['/c.png', '/b.png', '/a.png']])
    expect(platform.previewImage).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('finds the target on the grid the tiles are drawn on, row by row', async () => {
    const { wrapper, form } = mountHost(SERVER, ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png'])
    // the first tile of the second drawn row is the fourth picture
    await drag(wrapper, 0, [65, 200 + PITCH + 45])
    expect(form.cover).toEqual(['/d.png', '/b.png', '/c.png', '/a.png', '/e.png'])
    // beyond the last picture: the last one
    await drag(wrapper, 1, [20 + 2 * PITCH + 45, 200 + 3 * PITCH])
    expect(form.cover).toEqual(['/d.png', '/e.png', '/c.png', '/a.png', '/b.png'])
    wrapper.unmount()
  })

  it('shows the dragged picture larger and a copy of it under the finger', async () => {
    const { wrapper } = mountHost(SERVER, ['/a.png', '/b.png'])
    const tile = wrapper.findAll('[data-testid="image-upload-tile"]')[1].element as HTMLElement
    tile.dispatchEvent(pointer('pointerdown', 165, 245))
    tile.dispatchEvent(pointer('pointermove', 175, 265))
    tile.dispatchEvent(pointer('pointermove', 185, 285))
    await settle()
    expect(tile.classList.contains('dragging')).toBe(true)
    const copy = wrapper.find('[data-testid="image-upload-floating"]')
    expect(copy.attributes('style')).toContain('left: 130px; top: 220px')
    tile.dispatchEvent(pointer('pointerup', 185, 285))
    await settle()
    expect(wrapper.find('[data-testid="image-upload-floating"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('places the copy under the finger from the corner of the column a wide window draws the app in', async () => {
    const { wrapper } = mountHost(SERVER, ['/a.png', '/b.png'])
    const column = { left: 10, top: 0, width: 430, height: 800, right: 440, bottom: 800, x: 10, y: 0 }
    const body = vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue(column as DOMRect)
    try {
      const tile = wrapper.findAll('[data-testid="image-upload-tile"]')[1].element as HTMLElement
      tile.dispatchEvent(pointer('pointerdown', 165, 245))
      tile.dispatchEvent(pointer('pointermove', 175, 265))
      tile.dispatchEvent(pointer('pointermove', 185, 285))
      await settle()
      const copy = wrapper.find('[data-testid="image-upload-floating"]')
      expect(copy.attributes('style')).toContain('left: 120px; top: 220px')
      tile.dispatchEvent(pointer('pointerup', 185, 285))
      await settle()
    } finally {
      body.mockRestore()
      wrapper.unmount()
    }
  })

  it('a tap moves nothing, emits the list and opens the preview of all pictures at the tapped one', async () => {
    const { wrapper, form, inputs } = mountHost(SERVER, ['/a.png', 'https://cdn.example.cn/b.png'])
    const tile = wrapper.findAll('[data-testid="image-upload-tile"]')[1].element as HTMLElement
    tile.dispatchEvent(pointer('pointerdown', 165, 245))
    tile.dispatchEvent(pointer('pointerup', 165, 245))
    tile.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(form.cover).toEqual(['/a.png', 'https://cdn.example.cn/b.png'])
    expect(inputs).toHaveLength(1)
    expect(platform.previewImage).toHaveBeenCalledWith({
      urls: [`${location.origin}/a.png`, 'https://cdn.example.cn/b.png?x-oss-process=style/compress'],
      current: 1,
    })
    wrapper.unmount()
  })

  it('does not drag when dragging is switched off', async () => {
    const { wrapper, form, inputs } = mountHost({ enableDrag: false }, ['/a.png', '/b.png', '/c.png'])
    await drag(wrapper, 0, [20 + 2 * PITCH + 45, 245])
    expect(form.cover).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(inputs).toEqual([])
    wrapper.unmount()
  })
})

describe('the upload reply', () => {
  it.each([
    [
      { statusCode: 200, data: '{"code":0,"data":["/files/uploads/a.png","/x.png"]}' },
      '/files/uploads/a.png',
    ],
    [{ statusCode: 200, data: '{"data":["https://cdn.example.cn/a.png"]}' }, 'https://cdn.example.cn/a.png'],
    [{ statusCode: 200, data: '{"code":1,"message":"用户还未登录"}' }, null],
    [{ statusCode: 200, data: '{"data":["//evil.example/a.png"]}' }, null],
    [{ statusCode: 200, data: '{"data":["/a.png\\" onerror=\\"x"]}' }, null],
    [{ statusCode: 200, data: '{"data":[5]}' }, null],
    [{ statusCode: 201, data: '{"data":["/a.png"]}' }, null],
  ])('%j names %s', (reply, address) => {
    expect(uploadedAddress(reply as UploadResponse)).toBe(address)
  })
})

describe('the single picture upload', () => {
  const store = { baseUrl: 'https://news.example.cn', cookies: 'cq_session=1' }

  it('picks one picture and uploads it as "file" under "正在上传图片"', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png'))
    const held = heldUploads()
    const result = uploadSinglePicture(store)
    await settle()
    expect(platform.chooseImage.mock.calls[0][0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(loadingTitle()).toBe('正在上传图片')
    expect(held[0].options).toMatchObject({
      url: 'https://news.example.cn/api/user/upload',
      name: 'file',
      header: { Cookie: 'cq_session=1' },
      formData: {},
    })
    held[0].answer(ok('/files/uploads/a.png'))
    expect(await result).toBe('/files/uploads/a.png')
    expect(loadingTitle()).toBeNull()
  })

  it.each([
    ['refused', { statusCode: 500, data: '' }],
    ['answered with a body that cannot be read', { statusCode: 200, data: 'oops' }],
    ['answered with a script address', ok('javascript:alert(1)')],
  ])('ends silently when the upload is %s', async (_name, reply) => {
    platform.chooseImage.mockResolvedValue(picks('a.png'))
    platform.uploadFile.mockResolvedValue(reply)
    expect(await uploadSinglePicture(store)).toBeNull()
    expect([loadingTitle(), toastText()]).toEqual([null, null])
  })

  it('shows "图片上传失败" when the transfer fails', async () => {
    platform.chooseImage.mockResolvedValue(picks('a.png'))
    platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    expect(await uploadSinglePicture(store)).toBeNull()
    expect([loadingTitle(), toastText(), toastIcon()]).toEqual([null, '图片上传失败', 'error'])
  })

  it('does nothing when no picture is picked', async () => {
    platform.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    expect(await uploadSinglePicture(store)).toBeNull()
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect([loadingTitle(), toastText()]).toEqual([null, null])
  })
})
