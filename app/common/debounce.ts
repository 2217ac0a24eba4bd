/** One run of `fn`, `delay` ms after the last call of a burst, with that call's receiver and arguments. */
export function _debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => unknown,
  delay: number,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, delay)
  }
}
