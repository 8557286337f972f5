/**
 * The built app, served from the stand-in's origin as a web server in front of the real service
 * would: the build's brotli or gzip copy when the client takes one, hashed files cached for good,
 * the page revalidated on every start so that a new build reaches the guardian at once.
 */
import { readdirSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import {
  compressibleTypes,
  precompressedDir,
  precompressedEncodings,
  type PrecompressedEncoding,
} from './precompressed'

/** Vite names every file under `assets/` after its content, so a name never changes what it holds. */
const hashedPrefix = '/assets/'
const hashedCaching = 'public, max-age=31536000, immutable'
const pageCaching = 'no-cache'

type Encodings = ReadonlySet<PrecompressedEncoding['name']>

/**
 * The app's paths ("/assets/index-abc.js") that have compressed copies, and in which encodings. A
 * copy older than its file is from an earlier build and is left out. Read once at start: requests
 * are looked up by exact path here and never lead the service to look at the disk by themselves.
 */
function compressedCopies(appDir: string, copiesDir: string): Map<string, Encodings> {
  const copies = new Map<string, Set<PrecompressedEncoding['name']>>()
  let entries
  try {
    entries = readdirSync(copiesDir, { withFileTypes: true, recursive: true })
  } catch {
    return copies
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue
    const encoding = precompressedEncodings.find(({ extension }) => entry.name.endsWith(extension))
    if (!encoding) continue
    const copy = join(entry.parentPath, entry.name)
    const logical = relative(copiesDir, copy).slice(0, -encoding.extension.length)
    if (!(extname(logical) in compressibleTypes)) continue
    const original = statSync(join(appDir, logical), { throwIfNoEntry: false })
    if (!original?.isFile() || statSync(copy).mtimeMs < original.mtimeMs) continue
    const path = '/' + logical.split(sep).join('/')
    copies.set(path, (copies.get(path) ?? new Set()).add(encoding.name))
  }
  return copies
}

/**
 * The encoding to send of those `available`, as `accept-encoding` weighs them: the highest weight
 * above zero, brotli on a tie; none when the header is missing or refuses them all.
 */
function chosenEncoding(
  acceptEncoding: string | undefined,
  available: Encodings,
): PrecompressedEncoding | undefined {
  if (!acceptEncoding) return undefined
  const weights = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...params] = part.split(';').map((text) => text.trim().toLowerCase())
    const q = params.find((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (coding) weights.set(coding, Number.isFinite(weight) ? weight : 0)
  }
  let best: PrecompressedEncoding | undefined
  let bestWeight = 0
  for (const encoding of precompressedEncodings) {
    if (!available.has(encoding.name)) continue
    const weight = weights.get(encoding.name) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight]
  }
  return best
}

/** The app's path a request names: "/" is the page; undefined when it cannot be read. */
function requestedPath(url: string): string | undefined {
  const pathname = url.replace(/\?.*$/s, '')
  try {
    const decoded = decodeURIComponent(pathname)
    return decoded === '/' ? '/index.html' : decoded
  } catch {
    return undefined
  }
}

export async function installAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir)
  const copiesDir = precompressedDir(root)
  const copies = compressedCopies(root, copiesDir)

  /** Runs only once a file is found and about to be sent, so that error answers carry none of it. */
  function setHeaders(reply: FastifyReply, file: string): void {
    const fromCopies = file.startsWith(copiesDir + sep)
    const encoding = fromCopies
      ? precompressedEncodings.find(({ extension }) => file.endsWith(extension))
      : undefined
    const logical =
      fromCopies && encoding
        ? file.slice(copiesDir.length, -encoding.extension.length)
        : file.slice(root.length)
    const path = logical.split(sep).join('/')
    if (encoding) {
      reply.header('content-encoding', encoding.name)
      reply.header('content-type', compressibleTypes[extname(path)])
    }
    if (copies.has(path)) reply.header('vary', 'accept-encoding')
    reply.header('cache-control', path.startsWith(hashedPrefix) ? hashedCaching : pageCaching)
  }

  await app.register(async (scope) => {
    scope.addHook('preHandler', async (request, reply) => {
      const path = requestedPath(request.url)
      const available = path === undefined ? undefined : copies.get(path)
      const encoding = available && chosenEncoding(request.headers['accept-encoding'], available)
      // Returning the reply holds the request here until the copy is sent, so the plain file is not.
      if (path && encoding) return reply.sendFile(path + encoding.extension, copiesDir)
    })
    await scope.register(fastifyStatic, { root, index: 'index.html', setHeaders })
  })
}
