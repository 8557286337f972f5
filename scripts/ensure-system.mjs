// Makes sure the end-to-end tests have a browser and a font that draws Chinese. Installs Debian's
// packages when running as root; otherwise says exactly what to install.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

const missing = []
if (!findChromium()) missing.push('chromium')
if (!hasCjkFont()) missing.push('fonts-noto-cjk', 'fontconfig')

if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} with apt-get...`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execSync('apt-get update -q', { stdio: 'inherit', env })
    execSync(`apt-get install -y -q --no-install-recommends ${missing.join(' ')}`, { stdio: 'inherit', env })
  } else {
    console.error(
      `The end-to-end tests need these Debian packages: ${missing.join(' ')}.\n` +
        `Install them with: sudo apt-get install ${missing.join(' ')}\n` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    )
    process.exit(1)
  }
}
