/**
 * The top screen as the browser's address hash, so that a reload or a shared link opens it again.
 * The browser percent-encodes only some characters of a hash (Chinese, blanks) and leaves a "%" as
 * it is, so a mirrored text such as "甲区50%" or "%41" would not read back as pushed. The url is
 * therefore encoded whole before it goes in, and each run of escapes decoded on the way back.
 */

export function addressHashOf(url: string): string {
  try {
    return `#${encodeURI(url)}`
  } catch {
    // A text with a broken surrogate pair: the browser encodes what it can.
    return `#${url}`
  }
}

/** The url a hash names: ours, or one typed or shared by a person (stray "%" left as it is). */
export function urlOfAddressHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURI(escapes)
    } catch {
      return escapes
    }
  })
}
