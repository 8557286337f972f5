// The development page: every form of the collection drawn by the form engine, on the real
// platform, so that a person can look at each one. Served by `npm run dev` at /dev.html only.
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browserPlatform'
import { Navigator } from '@/platform/navigation'
import '@/styles/base.css'
import FormGallery from './FormGallery.vue'

async function start(): Promise<void> {
  installPlatform(await createBrowserPlatform(new Navigator()))
  createApp(FormGallery).mount('#app')
}

void start()
