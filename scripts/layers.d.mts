/**
 * Types the layer checks of `layers.mjs` for TypeScript callers; the graph built from a source
 * tree feeds both the cycle search and the fault list.
 */
export interface Layer {
  name: string
  paths: string[]
}
export const layers: Layer[]
export function layerOf(file: string): string | undefined
export function importsOf(
  file: string,
  source: string,
): Array<{ specifier: string; kind: 'static' | 'dynamic' }>
export function resolveImport(srcRoot: string, file: string, specifier: string): string | undefined
export function importGraph(
  srcRoot: string,
): Map<string, Array<{ target: string; kind: 'static' | 'dynamic' }>>
export function staticCycles(
  graph: Map<string, Array<{ target: string; kind: 'static' | 'dynamic' }>>,
): string[][]
/**
 * Empty when the tree keeps the rules.
 */
export function layerFaults(srcRoot: string): string[]
