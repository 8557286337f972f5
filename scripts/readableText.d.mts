import type { Plugin } from 'postcss'
export const minimumTextPx: number
export function readableText(): Plugin
