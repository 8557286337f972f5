/**
 * The life of one screen, as a phone app's page has it: created with its query, shown each time it
 * becomes the top screen (tab screens each time their tab is shown), ready after the first render,
 * unloaded when it leaves the stack.
 */
import { inject, onBeforeMount, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'

/** Query texts exactly as they were pushed, never decoded. */
export type PageQuery = Record<string, string>

export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onUnload?(): void
  onReachBottom?(): void
  onTitleButton?(): void
}

type PageEvent = 'show' | 'reachBottom' | 'titleButton'

export class PageContext {
  /** The title bar's text: the screen's own title once its code is there, unless it sets another. */
  readonly title = ref('')
  /** The screen's scrolling element, set by the shell once rendered. */
  readonly element = ref<HTMLElement | null>(null)
  private readonly handlers: PageHooks[] = []
  private mounted = false

  constructor(
    readonly query: PageQuery,
    /** Whether the screen is the one shown now. */
    readonly isShown: () => boolean,
  ) {}

  register(hooks: PageHooks): void {
    this.handlers.push(hooks)
  }

  unregister(hooks: PageHooks): void {
    const index = this.handlers.indexOf(hooks)
    if (index >= 0) this.handlers.splice(index, 1)
  }

  markMounted(): void {
    this.mounted = true
  }

  /** Called by the shell; a show before the screen has mounted comes from the mount itself. */
  emit(event: PageEvent): void {
    if (event === 'show' && !this.mounted) return
    const hook = ({ show: 'onShow', reachBottom: 'onReachBottom', titleButton: 'onTitleButton' } as const)[
      event
    ]
    for (const hooks of [...this.handlers]) hooks[hook]?.()
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export interface PageHandle {
  query: PageQuery
  setTitle(text: string): void
  element: Ref<HTMLElement | null>
}

/**
 * Registers a screen's hooks. `onLoad` runs once the screen's setup is complete, so the hooks may
 * use every state the screen declares.
 */
export function usePage(hooks: PageHooks = {}): PageHandle {
  const context = inject(pageContextKey, null)
  if (!context) throw new Error('usePage is called outside of a screen')
  context.register(hooks)
  onBeforeMount(() => hooks.onLoad?.(context.query))
  onMounted(() => {
    context.markMounted()
    if (context.isShown()) hooks.onShow?.()
    hooks.onReady?.()
  })
  onBeforeUnmount(() => {
    context.unregister(hooks)
    hooks.onUnload?.()
  })
  return {
    query: context.query,
    setTitle: (text) => (context.title.value = text),
    element: context.element,
  }
}

/** Splits "/pages/a/b?x=1&y=甲区" into its path (without the leading slash) and its query texts. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const [pathPart, queryPart = ''] = splitOnce(url, '?')
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue
    const [name, value = ''] = splitOnce(pair, '=')
    query[name] = value
  }
  return { path: pathPart.replace(/^\/+/, ''), query }
}

function splitOnce(text: string, separator: string): [string, string?] {
  const index = text.indexOf(separator)
  return index < 0 ? [text] : [text.slice(0, index), text.slice(index + 1)]
}
