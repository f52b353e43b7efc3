import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { BuiltFile } from './bytes.ts'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/**
 * The production build (no WeChat simulator) into `outDir`, through the project's Vite config.
 * Returns the emitted files with their chunk graph.
 */
export async function buildProduction(outDir: string): Promise<BuiltFile[]> {
  // Under a test runner NODE_ENV is "test", which would give Vue's development build.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const result = await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    })
    const outputs = Array.isArray(result) ? result : [result]
    return outputs.flatMap((output) => {
      if (!('output' in output)) throw new Error('the build started a watcher')
      return output.output as BuiltFile[]
    })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}
