/*
 * Drives the one shared `eventBus` through its public methods. Every test collects what its
 * listeners heard in its own `heard` array, so the array's order shows the order of delivery. The
 * bus keeps its listeners in module state, so one added here stays until something removes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/platform'

describe('the app event bus', () => {
  it('hands the arguments to every listener, in the order they started listening', () => {
    const heard: string[] = []
    eventBus.$on('showAddMenu', (a: number, b: string) => heard.push(`first ${a} ${b}`))
    eventBus.$on('showAddMenu', (a: number) => heard.push(`second ${a}`))
    eventBus.$emit('showAddMenu', 1, 'x')
    expect(heard).toEqual(['first 1 x', 'second 1'])
  })

  it('stops one listener, or every listener of the event, and leaves other events alone', () => {
    const heard: string[] = []
    const one = () => heard.push('one')
    const other = () => heard.push('other')
    eventBus.$on('a', one)
    eventBus.$on('a', other)
    eventBus.$on('b', other)
    eventBus.$off('a', one)
    eventBus.$emit('a')
    eventBus.$off('a')
    // No listener of `a` is left, so this adds nothing: the two entries come from `other`, once on
    // the earlier `a` and once on `b`.
    eventBus.$emit('a')
    eventBus.$emit('b')
    expect(heard).toEqual(['other', 'other'])
  })

  it('runs a once-listener on the first event only, and lets it be stopped before', () => {
    const heard: number[] = []
    const listener = (n: number) => heard.push(n)
    eventBus.$once('a', listener)
    eventBus.$emit('a', 1)
    eventBus.$emit('a', 2)
    eventBus.$once('b', listener)
    // `$once` registers a wrapper, so `$off` has to match the wrapper's `original` field;
    // otherwise 3 would be heard too.
    eventBus.$off('b', listener)
    eventBus.$emit('b', 3)
    expect(heard).toEqual([1])
  })

  it('goes on to the next listener when one fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: string[] = []
    eventBus.$on('a', () => {
      throw new Error('broken')
    })
    eventBus.$on('a', () => heard.push('after'))
    eventBus.$emit('a')
    expect(heard).toEqual(['after'])
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
