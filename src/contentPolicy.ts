/**
 * The app page's content security policy. The build writes it into index.html as a meta element
 * (the WebView has no response headers to carry it), and the stand-in sends the same policy as a
 * header with the page.
 *
 * Scripts come only from the app's own files; the service is the one other origin the app talks to
 * and shows pictures from; photo previews are data: and blob: URLs, and the picture compression runs
 * in a blob: worker. No form is ever posted (the app sends its bodies through fetch), so none may
 * be: a form that slipped past the sanitiser cannot take the page elsewhere. Inline style attributes
 * stay allowed: service articles carry them, and they were sanitised before they are shown.
 */

export type PolicyDirectives = Record<string, string[]>

/** The origin of the service base URL setting; "" when the app talks to its own origin. */
export function serviceOrigin(baseUrl: string): string {
  const trimmed = baseUrl.trim()
  if (trimmed === '') return ''
  const url = new URL(trimmed)
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`The service base URL ${trimmed} is not an http(s) address`)
  return url.origin
}

export function policyDirectives(baseUrl: string): PolicyDirectives {
  const service = serviceOrigin(baseUrl)
  const withService = service ? [service] : []
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'connect-src': ["'self'", ...withService],
    'img-src': ["'self'", ...withService, 'data:', 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
  }
}

export function policyText(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')
}

/** Reads a policy text back into its directives. */
export function parsePolicy(text: string): PolicyDirectives {
  const directives: PolicyDirectives = {}
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) directives[name.toLowerCase()] = values
  }
  return directives
}
