import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * V8's explicit compile hint: a script that starts with this comment has all its functions
 * compiled eagerly, on a background thread while it streams in, instead of one by one on the
 * main thread as each is first called. Other engines read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the compile hint at the top of the named chunks: those whose functions nearly all run as
 * soon as they arrive (on a phone, most of the first screen's start-up went into compiling Vue and
 * Vant lazily). Lazy screens keep lazy compiling; most of their code waits for a tap.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written files: the build's own last steps still prepend code to a chunk.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name)) continue
        const path = join(options.dir ?? '', chunk.fileName)
        writeFileSync(path, `${EAGER_COMPILE_HINT}\n${readFileSync(path, 'utf8')}`)
      }
    },
  }
}
