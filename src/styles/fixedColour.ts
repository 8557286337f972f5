/**
 * A colour the product gives, as an inline style value that the elder mode can swap for its darker
 * counterpart (the `--qq-fixed-*` variables of base.css); any other colour passes unchanged.
 */
const swappable = new Set(['326dfa', '67c23a', 'df7d14', '007aff', '7a7e83'])

export function fixedColour(colour: string): string {
  const hex = colour.replace(/^#/, '').toLowerCase()
  return swappable.has(hex) ? `var(--qq-fixed-${hex}, ${colour})` : colour
}
