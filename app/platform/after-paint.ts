// Work that the first screen does not need, run once it is on screen: one task every other frame,
// in the order asked, so that no frame waits for all of it at once.

type Task = () => void

const queue: Task[] = []
let scheduled = false

/** Runs `run` once the frame after the next one has been painted: the frame that shows what has
 * just been drawn, and one more, which is the first a reader's scroll or tap may need. */
function afterFrames(run: () => void) {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run)
    return
  }
  // a timer set from a frame callback fires once that frame has been painted
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run)))
}

function runOne() {
  scheduled = false
  const task = queue.shift()
  try {
    task?.()
  } finally {
    if (queue.length) schedule()
  }
}

function schedule() {
  if (scheduled) return
  scheduled = true
  afterFrames(runOne)
}

/** Resolves once what has been drawn so far is on screen: after the frame that draws it and the
 * next one, as `afterPaint` runs its tasks, but waiting for nothing else asked before. */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterFrames(resolve))
}

/** Runs `task` in a task of its own after two painted frames, after the tasks asked before. */
export function afterPaint(task: Task): void {
  queue.push(task)
  schedule()
}
