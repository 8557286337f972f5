/** Articles are HTML kept on the service; pictures in them point at this service's own /files. */
import type { FastifyRequest } from 'fastify'
import type { Store } from './store'

export interface ArticleRow {
  id: number
  kind: string
  title: string
  content: string
  area_id: number | null
  publish_time: string
}

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin the app reached this service at, for absolute picture addresses in articles. */
export function originOf(request: FastifyRequest): string {
  const host = request.host
  return hostPattern.test(host) ? `${request.protocol}://${host}` : ''
}

export function renderContent(content: string, origin: string): string {
  return content.replaceAll('{origin}', origin)
}

export function articleRecord(row: ArticleRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    content: renderContent(row.content, origin),
    publishTime: row.publish_time,
  }
}

export function singleArticle(store: Store, kind: string): ArticleRow | undefined {
  return store.one<ArticleRow>('SELECT * FROM articles WHERE kind = ? ORDER BY sort LIMIT 1', kind)
}
