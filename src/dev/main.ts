// The development page: every form of the collection drawn by the form engine, on the real
// platform, so that a person can look at each one. Served by `npm run dev` at /dev.html only.
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/shell/browserPlatform'
import { Navigator } from '@/platform/navigation'
import { usePageTable } from '@/platform/pageTable'
import { findPage } from '@/pages'
import '@/styles/base.css'
import FormGallery from './FormGallery.vue'

async function start(): Promise<void> {
  usePageTable(findPage)
  installPlatform(await createBrowserPlatform(new Navigator()))
  createApp(FormGallery).mount('#app')
}

void start()
