/**
 * The builds the benchmarks measure, each in a folder of its own (dist/ stays the browser tests').
 *
 * - real: the build users get, with its API base on the bench server (no stand-in inside);
 * - stand-in: the demo build, which answers the API in the browser itself.
 */
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The environment of a real build whose back end is the bench server at `origin`. */
export function realBuildEnv(origin) {
  return {
    VITE_API_BASE: `${origin}/api/`,
    VITE_IM_HTTP_BASE: origin,
    VITE_SOCKET_URL: `${origin.replace(/^http/, 'ws')}/socket`,
  }
}

export function benchDir(port, kind) {
  return join(tmpdir(), `lanyu-bench-${port}`, kind)
}

/** Builds one kind into its folder and returns the folder. */
export function build(kind, { port, origin }) {
  const outDir = benchDir(port, kind)
  const env = { ...process.env }
  for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key]
  if (kind === 'real') Object.assign(env, realBuildEnv(origin))
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (result.status !== 0) throw new Error(`the ${kind} build failed`)
  return outDir
}
