/**
 * Security headers on every answer, the app's page and files included: the page's own content
 * policy (read from the built page, so header and meta element cannot drift apart) with frame
 * denial added, no content sniffing, no referrer.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import { parsePolicy, policyDirectives, type PolicyDirectives } from '../src/contentPolicy'

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

function unescapeAttribute(text: string): string {
  return text
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

/** The policy of the built page in `staticDir`, or the policy of a build against its own origin. */
export function pagePolicy(staticDir: string | undefined): PolicyDirectives {
  const page = staticDir ? join(staticDir, 'index.html') : undefined
  const policy = page && existsSync(page) ? policyMeta.exec(readFileSync(page, 'utf8'))?.[1] : undefined
  return policy !== undefined ? parsePolicy(unescapeAttribute(policy)) : policyDirectives('')
}

export async function installPageHeaders(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      // A header can say what a meta element cannot: no page may frame the app.
      directives: { ...pagePolicy(staticDir), 'frame-ancestors': ["'none'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP on loopback or a developer's network, where the header means
    // nothing; the real service sends it over HTTPS.
    strictTransportSecurity: false,
  })
}
