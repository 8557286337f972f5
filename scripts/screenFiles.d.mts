/*
 * Types the page table checks; only the plugin's root is optional.
 */
import type { Plugin } from 'vite'
export function pageTablePaths(tableSource: string): string[]
export function pageTableFaults(root: string): string[]
export function pageTableScreens(root?: string): Plugin
