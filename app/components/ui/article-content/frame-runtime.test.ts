import { beforeEach, describe, expect, it, vi } from 'vitest'
import { frameRuntime } from './frame-runtime'
import type { PictureBridge } from './picture-script'

const config = { id: 'content_3', webviewId: 9, parentOrigin: 'https://app.test' }

function startFrame() {
  const parent = { postMessage: vi.fn() }
  let onMessage: (event: Partial<MessageEvent>) => void = () => {}
  const win = {
    document,
    parent,
    addEventListener: (type: string, handler: any) => {
      if (type === 'message') onMessage = handler
    },
  } as unknown as Window & typeof globalThis
  let bridge: PictureBridge | undefined
  const pass = vi.fn()
  const script = vi.fn((_win: unknown, _id: string, b: PictureBridge) => {
    bridge = b
    return { pass }
  })
  frameRuntime(win, config, script)
  const fromParent = (data: unknown) => onMessage({ source: parent as unknown as Window, data })
  const fromElsewhere = (data: unknown) => onMessage({ source: {} as Window, data })
  const sent = () => parent.postMessage.mock.calls.map((c) => c[0])
  return { parent, script, pass, fromParent, fromElsewhere, sent, bridge: () => bridge! }
}

beforeEach(() => {
  document.body.innerHTML = '<div id="content_3">old</div>'
})

describe('frame runtime', () => {
  it('announces itself to the app origin only', () => {
    const { parent } = startFrame()
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'ready' }, 'https://app.test')
    expect(parent.postMessage.mock.calls.every((c) => c[1] === 'https://app.test')).toBe(true)
  })

  it('runs the picture script once and passes viewports to it', () => {
    const { script, pass, fromParent, bridge } = startFrame()
    fromParent({ type: 'run-picture-script' })
    fromParent({ type: 'run-picture-script' })
    expect(script).toHaveBeenCalledTimes(1)
    expect(script.mock.calls[0][1]).toBe('content_3')
    fromParent({ type: 'viewport', top: 120, height: 700 })
    expect(bridge().viewport()).toEqual({ top: 120, height: 700 })
    expect(pass).toHaveBeenCalledTimes(1)
  })

  it('wraps a picture message with the web view id', () => {
    const { fromParent, bridge, sent } = startFrame()
    fromParent({ type: 'run-picture-script' })
    bridge().post({ current: 0, images: ['a.jpg'], id: 'content_3' })
    expect(sent()).toContainEqual({
      type: 'WEB_INVOKE_APPSERVICE',
      args: { webviewIds: [9], data: { arg: { current: 0, images: ['a.jpg'], id: 'content_3' } } },
    })
  })

  it('takes orders from its parent only', () => {
    const { script, fromElsewhere } = startFrame()
    fromElsewhere({ type: 'run-picture-script' })
    fromElsewhere({ type: 'set-content', html: '<p>forged</p>' })
    expect(script).not.toHaveBeenCalled()
    expect(document.getElementById('content_3')!.innerHTML).toBe('old')
  })

  it('replaces the inner HTML of the content element', () => {
    const { fromParent } = startFrame()
    fromParent({ type: 'set-content', html: '<p>new</p>' })
    expect(document.getElementById('content_3')!.innerHTML).toBe('<p>new</p>')
  })
})
