/*
 * Each path goes through `findPage` and its entry's `load`. `toBe` compares identity, so the table
 * must hand out the very component object imported here, whether it was bundled or fetched, and a
 * leading slash must make no difference.
 */
import { describe, expect, it } from 'vitest'
import LoginScreen from './pages/login/login.vue'
import RegardScreen from './pages/regard/regard.vue'
import NoticeScreen from './pages/notice/notice.vue'
import { findPage } from './pages'

describe("the page table's loaders", () => {
  it.each([
    ['the entry screen, from the start-up bundle', 'pages/login/login', LoginScreen, ''],
    ['a screen fetched when first opened', 'pages/regard/regard', RegardScreen, '关于'],
    ['a screen named with its leading slash', '/pages/notice/notice', NoticeScreen, '须知信息'],
  ])("give %s as the screen's component, with its title", async (_case, path, screen, title) => {
    const page = findPage(path)
    if (!page) throw new Error(`${path} is not in the table`)
    const loaded = await page.load()
    expect(loaded.component).toBe(screen)
    expect(loaded.title).toBe(title)
  })
})
