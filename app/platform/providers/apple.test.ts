import { describe, expect, it } from 'vitest'
import { layer } from '../layer-state'
import { appleLogin } from './apple'

describe('Sign in with Apple', () => {
  it('asks for the scope "email"', async () => {
    const asked = appleLogin()
    expect(layer.sheet?.detail).toBe('请求范围：email')
    layer.sheet!.resolve('cancel')
    await expect(asked).rejects.toMatchObject({ cancelled: true })
  })
})
