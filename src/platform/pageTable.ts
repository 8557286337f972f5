/**
 * What the page stack knows of the screens: their paths, titles and window options. The table
 * itself sits with the screens, above this layer; the app hands it in at start-up (`usePageTable`).
 */
import type { Component } from 'vue'

export interface TitleButton {
  /** A text button ("筛选") or an icon-font glyph. */
  text?: string
  icon?: string
}

export interface WindowOptions {
  /** The screen draws its own title bar; the shell draws none. */
  ownTitleBar?: boolean
  /** The account screens' title bar in "#326DFA" with white text. */
  blueBar?: boolean
  noScrollBar?: boolean
  /** Vertical over-scroll allowed. */
  bounce?: boolean
  titleButton?: TitleButton
  /** The back key leaves the app here instead of going back. */
  root?: boolean
  tab?: boolean
}

/** A screen's code, with the title its title bar shows first ("" for screens without one). */
export interface LoadedScreen {
  title: string
  component: Component
}

export interface PageDefinition {
  /** "pages/..." without a leading slash. */
  path: string
  options: WindowOptions
  load: () => Promise<LoadedScreen>
}

export type PageFinder = (path: string) => PageDefinition | undefined

let finder: PageFinder = () => undefined

/** Called once at start-up, before the first screen opens. */
export function usePageTable(find: PageFinder): void {
  finder = find
}

/** The screen at a path (with or without its leading slash), if the table has one. */
export function findPage(path: string): PageDefinition | undefined {
  return finder(path)
}
