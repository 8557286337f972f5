import type { Plugin } from 'vite'

/**
 * The comment by which a file asks the browser to compile all its functions while the file is still
 * arriving, instead of each on its first call. Browsers that do not know it read a comment.
 */
export const compileOnLoadHint = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry chunk for compiling on load. It holds only what draws the first screen, so nearly
 * all of it runs at once: compiled lazily, each function would be compiled on the main thread while
 * the first screen is being drawn; marked, the browser compiles them on a background thread during
 * the download. The lazy chunks stay unmarked: most of their code is never run on a visit.
 *
 * The hint must be the file's first line, so it is written after minification, and a source map
 * moves by that one line.
 */
export function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the preload helper's own rewriting of the chunk
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${compileOnLoadHint}\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            map.mappings = `;${map.mappings}`
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
