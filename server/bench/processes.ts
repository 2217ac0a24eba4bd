// What the server benchmarks share: a server (or the baseline) started as a process of its own on
// a free port, stopped again, and the median of a run's figures.
import { spawn, type ChildProcess } from 'node:child_process'

export interface Running {
  child: ChildProcess
  origin: string
}

/** Starts `script` with `env` added to this process's, once it says where it listens. */
export function start(name: string, script: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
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
