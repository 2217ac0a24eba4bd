/*
 * Checks the detail line and both endings of the Apple sign-in sheet. Each test answers the sheet
 * straight after the call, without waiting, because `appleLogin` sets `layer.sheet` before it
 * returns its promise.
 */
import { describe, expect, it } from 'vitest'
import { layer } from '../layer-state'
import { appleLogin } from './apple'

describe('Sign in with Apple', () => {
  it('shows the scopes it was asked for and answers the authorisation', async () => {
    const asked = appleLogin({ scopes: ['email'] })
    expect(layer.sheet?.detail).toBe('请求范围：email')
    layer.sheet!.resolve('success')
    await expect(asked).resolves.toEqual({
      authorizationCode: expect.any(String),
      identityToken: expect.any(String),
      user: expect.any(String),
    })
  })

  it('is refused as cancelled when the user cancels', async () => {
    const asked = appleLogin({ scopes: ['email'] })
    layer.sheet!.resolve('cancel')
    await expect(asked).rejects.toMatchObject({ cancelled: true })
  })
})
