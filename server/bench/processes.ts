// What the server benchmarks share: a server (or the baseline) started as a process of its own on
// a free port, stopped again, and the median of a run's figures.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpus } from 'node:os'

export interface Running {
  child: ChildProcess
  origin: string
}

// Where the machine has the cores and `taskset`, the servers run on cores of their own (the same
// ones for every server, in turn) and the load on others, so that neither side's figures move with
// where the system happens to place the other. BENCH_PIN=0 leaves the placing to the system.
const CORES = cpus().length
const taskset =
  process.platform === 'linux' &&
  process.env.BENCH_PIN !== '0' &&
  CORES >= 8 &&
  spawnSync('taskset', ['-V']).status === 0
/** The cores of the servers, and of the load. */
export const PINNED = taskset ? { servers: '1-4', load: `5-${Math.min(CORES - 1, 8)}` } : null

/** Puts this process (the load's) on its cores, where the servers are pinned. */
export function pinLoad(): void {
  if (PINNED) spawnSync('taskset', ['-a', '-p', '-c', PINNED.load, String(process.pid)], { stdio: 'ignore' })
}

/** Starts `script` with `env` added to this process's, once it says where it listens. */
export function start(name: string, script: string, env: Record<string, string>): Promise<Running> {
  const command = [process.execPath, '--import', 'tsx', script]
  // taskset runs the command in its own place: the child's pid is the server's
  const [file, ...args] = PINNED ? ['taskset', '-c', PINNED.servers, ...command] : command
  const child = spawn(file, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolvePromise, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) resolvePromise({ child, origin: m[1] })
    })
    child.on('exit', (code) => reject(new Error(`${name} stopped (${code}) before listening:\n${out}`)))
  })
}

export function stop({ child }: Running): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done()
    child.on('exit', () => done())
    child.kill('SIGTERM')
  })
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
