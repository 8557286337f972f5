import { describe, expect, it } from 'vitest'
import LoginScreen from './pages/login/login.vue'
import RegardScreen from './pages/regard/regard.vue'
import NoticeScreen from './pages/notice/notice.vue'
import { findPage } from './pages'

describe("the page table's loaders", () => {
  it.each([
    ['the entry screen, from the start-up bundle', 'pages/login/login', LoginScreen],
    ['a screen fetched when first opened', 'pages/regard/regard', RegardScreen],
    ['a screen named with its leading slash', '/pages/notice/notice', NoticeScreen],
  ])("give %s as the screen's component", async (_case, path, screen) => {
    const page = findPage(path)
    if (!page) throw new Error(`${path} is not in the table`)
    await expect(page.load()).resolves.toBe(screen)
  })
})
