/**
 * The app icon, the splash screen and the web build's favicon, all from assets/logo.svg (white on
 * transparent) and the app's blue. The layers Capacitor's asset tool wants are drawn here, so that
 * the logo keeps clear of the edges a launcher's mask cuts away; the tool then writes every size
 * both platforms need. Run with `npm run icons` after changing the logo, and commit what it writes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('..', import.meta.url))
const blue = '#326DFA'
const logo = readFileSync(join(root, 'assets/logo.svg'))

/** A square of `size` px on `background` (transparent without one), with the logo at `share` of its width in the middle. */
async function layer(size, background, share = 0) {
  const square = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
  if (share === 0) return square.png().toBuffer()
  // The drawing is 1024 units wide: every layer scales it down, never up.
  const mark = await sharp(logo)
    .resize(Math.round(size * share))
    .png()
    .toBuffer()
  return square
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toBuffer()
}

// The tool takes its folder relative to the project.
mkdirSync(join(root, 'node_modules/.cache'), { recursive: true })
const work = mkdtempSync(join(root, 'node_modules/.cache/app-icons-'))
try {
  const layers = {
    // iOS and Android before 8 show the whole square, rounded by the system.
    'icon-only.png': await layer(1024, blue, 0.64),
    // Android's adaptive icon: the tool insets the foreground to the part a launcher's mask always shows.
    'icon-foreground.png': await layer(1024, undefined, 0.66),
    'icon-background.png': await layer(1024, blue),
    'splash.png': await layer(2732, blue, 0.26),
  }
  for (const [name, image] of Object.entries(layers)) writeFileSync(join(work, name), image)
  execFileSync(
    join(root, 'node_modules/.bin/capacitor-assets'),
    ['generate', '--assetPath', relative(root, work), '--android', '--ios'],
    { cwd: root, stdio: 'inherit' },
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}

// The favicon: the icon as vectors, so one small file is sharp at every size.
const drawing = logo
  .toString('utf8')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
  .replace(/\s*\n\s*/g, '')
writeFileSync(
  join(root, 'public/favicon.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><rect width="1024" height="1024" rx="224" fill="${blue}"/><g transform="translate(184 184) scale(.64)">${drawing}</g></svg>\n`,
)
