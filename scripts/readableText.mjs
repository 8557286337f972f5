/**
 * A PostCSS step after the design-width conversion: text drawn in viewport units follows the
 * screen's width, which on a 320 px phone shrinks small print below what anyone can read. Every
 * font size in viewport units gets a floor of 12 px, and font sizes and line heights are multiplied
 * by `--qq-text-scale` (the phone's text size times the elder mode's enlargement), set on the root.
 */

const minimumTextPx = 12
/** The width at which a line height's floor is taken, keeping it in step with its text's floor. */
const floorWidthPx = 375

const viewportLength = /(\d*\.?\d+)vw\b/g
/** @param {string} value */
const scaled = (value) => `calc(${value} * var(--qq-text-scale, 1))`

/** @param {string} prop */
const isFontSize = (prop) =>
  prop === 'font-size' || prop === 'font' || (prop.startsWith('--') && prop.includes('font-size'))

/** @param {string} prop */
const isLineHeight = (prop) =>
  prop === 'line-height' || (prop.startsWith('--') && prop.includes('line-height'))

/** @returns {import('postcss').Plugin} */
export function readableText() {
  return {
    postcssPlugin: 'readable-text',
    Declaration(declaration) {
      const prop = declaration.prop.toLowerCase()
      if (declaration.value.includes('--qq-text-scale')) return
      if (isFontSize(prop)) {
        declaration.value = declaration.value.replace(viewportLength, (length) =>
          scaled(`max(${minimumTextPx}px, ${length})`),
        )
      } else if (isLineHeight(prop)) {
        declaration.value = declaration.value.replace(viewportLength, (length, amount) => {
          const floor = Number(((Number(amount) * floorWidthPx) / 100).toFixed(2))
          return scaled(`max(${floor}px, ${length})`)
        })
      }
    },
  }
}
