/*
 * Mounts the article lists, the article screens, the content screen and the notice placeholder and
 * checks the text each shows for a given answer. The cases keep apart answers that are easily
 * confused: a successful one without content, a refusal, a re-login code and no answer. Answers
 * are registered before the mount because the screens load as they open. Where a retry is tested,
 * a one-time failure is laid over a lasting answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import PolicyList from './policylist.vue'
import Policy from './policy.vue'
import ProblemList from '../problem/problemlist.vue'
import Problem from '../problem/problem.vue'
import Plan from '../people/plan.vue'
import Notice from '@/pages/notice/notice.vue'
import { nth } from '@/testing/present'

const paths = {
  policies: '/centerApi/app/home/findZcgg',
  policy: '/centerApi/app/home/getZcgg',
  problems: '/centerApi/app/home/findCjwt',
  problem: '/centerApi/app/home/getCjwtInfo',
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

/**
 * One id is a number and the other a string. The test opens the second row, whose id ends up in
 * the address as `id=8`.
 */
const entries = [
  { id: 7, title: '2026年义务教育招生政策' },
  { id: '8', title: '随迁子女入学须知' },
]

describe('article lists', () => {
  // Both screens share the row markup, so one test covers them; they differ in the path asked and
  // the address opened.
  it.each([
    [PolicyList, paths.policies, '/pages/component/policy/policy?id=8'],
    [ProblemList, paths.problems, '/pages/component/problem/problem?id=8'],
  ])('show the titles in order and open one', async (screen, path, opened) => {
    fake.respond(path, ok(entries))
    const { wrapper } = await mountScreen(screen)
    const rows = wrapper.findAll('.article-list__row')
    expect(rows.map((row) => row.text())).toEqual(entries.map((entry) => entry.title))
    await nth(rows, 1).trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'push', url: opened, animation: 'pop-in' }])
  })

  // The text belongs to a successful answer whose result is null. An empty array does not bring it
  // up, and neither does a refusal or a missing answer.
  it.each([
    ['an answer without a list', ok(null), true],
    ['an empty list', ok([]), false],
    ['a refused answer', refused(), false],
    ['no answer', 'noAnswer', false],
  ])('the policy list shows "暂无数据" for %s: %s', async (_case, answer, shown) => {
    fake.respond(paths.policies, answer)
    const { wrapper } = await mountScreen(PolicyList)
    expect(wrapper.text().includes('暂无数据')).toBe(shown)
  })

  it('the question list has no empty text', async () => {
    // The same answer makes the policy list show "暂无数据"; here the page stays blank.
    fake.respond(paths.problems, ok(null))
    const { wrapper } = await mountScreen(ProblemList)
    expect(wrapper.text()).toBe('')
  })
})

describe('policy notice', () => {
  it('asks for the article of the id and makes every picture full width', async () => {
    // One tag is in capitals and one in small letters, so a rewrite that matched just `img` would
    // leave the first picture without its width.
    fake.respond(
      paths.policy,
      ok({
        content: '<p>通知</p><IMG SRC="https://cdn.example/a.png"><img src="https://cdn.example/b.png">',
      }),
    )
    const { wrapper } = await mountScreen(Policy, { query: { id: '7' } })
    // The id comes from the page query and is sent on as the string `'7'`, not turned into a
    // number.
    expect(nth(fake.sentTo(paths.policy), 0).data).toEqual({ articleId: '7' })
    const pictures = wrapper.findAll('img')
    expect(pictures.map((picture) => picture.attributes('style'))).toEqual(['width: 100%;', 'width: 100%;'])
    expect(wrapper.text()).toBe('通知')
  })

  // The expected text stands before the answer so that the two `%s` of the title take the case and
  // the text. In the no-answer row the text is the message with the label of the retry button
  // joined on.
  it.each([
    ['a refused answer', '正在加载……', refused()],
    ['no answer', '网络异常，请稍后重试重新加载', 'noAnswer'],
    ['empty content', '暂无数据', ok({ content: '' })],
    ['code 401, under the re-login modal', '', { code: 401, msg: '', result: null }],
    ['code 500, under the re-login modal', '', { code: 500, msg: '', result: null }],
  ])('with %s shows "%s"', async (_case, text, answer) => {
    fake.respond(paths.policy, answer)
    const { wrapper } = await mountScreen(Policy, { query: { id: '7' } })
    expect(wrapper.text()).toBe(text)
  })

  it('ends the loading state when the re-login modal opens', async () => {
    fake.respond(paths.policy, { code: 401, msg: '', result: null })
    const { wrapper } = await mountScreen(Policy, { query: { id: '7' } })
    // The modal is left unanswered here, so the loading state has to end when it opens and not
    // when it closes.
    expect(fake.modals.map((modal) => modal.options.content)).toEqual(['请重新登录'])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(fake.loading).toBe(false)
  })

  it('with no answer loads again on the retry, and the retry goes', async () => {
    fake.respond(paths.policy, ok({ content: '<p>通知正文</p>' }))
    // The one-time failure is used up by the first load, after which the lasting answer above it
    // serves the retry. Two requests in the end show that the retry really asked again.
    fake.respond(paths.policy, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(Policy, { query: { id: '7' } })
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('通知正文')
    expect(fake.requests.filter((request) => request.url.includes(paths.policy))).toHaveLength(2)
  })
})

describe('question', () => {
  it('shows the answer unchanged', async () => {
    // The picture has no style of its own, so an undefined style shows that the full-width rewrite
    // of the policy notice is not applied to questions.
    fake.respond(paths.problem, ok({ content: '<p>答</p><img src="https://cdn.example/a.png">' }))
    const { wrapper } = await mountScreen(Problem, { query: { id: '8' } })
    expect(nth(fake.sentTo(paths.problem), 0).data).toEqual({ articleId: '8' })
    expect(wrapper.get('img').attributes('style')).toBeUndefined()
    expect(wrapper.text()).toBe('答')
  })

  it('stays blank when the content is empty', async () => {
    // Unlike the policy notice, which shows "暂无数据" for the same answer.
    fake.respond(paths.problem, ok({ content: '' }))
    const { wrapper } = await mountScreen(Problem, { query: { id: '8' } })
    expect(wrapper.text()).toBe('')
  })
})

describe('content screen', () => {
  // Ids 5 and 6 are served under `home`, the others under `private/web`. The screen is mounted
  // with the title of id 3, so that row proves the loading but cannot prove a change of title.
  it.each([
    ['1', '报名流程', '/centerApi/app/private/web/getBmlc'],
    ['3', '招生计划', '/centerApi/app/private/web/getZsjh'],
    ['4', '咨询电话', '/centerApi/app/private/web/getMbdh'],
    ['5', '招生时间', '/centerApi/app/home/getZssj'],
    ['6', '政策咨询', '/centerApi/app/home/getZxjb'],
  ])('id %s is titled %s and loads its subject', async (id, title, path) => {
    fake.respond(path, ok({ content: `<p>${title}内容</p>` }))
    const { wrapper, context } = await mountScreen(Plan, { query: { id }, title: '招生计划' })
    expect(context.title.value).toBe(title)
    expect(wrapper.text()).toBe(`${title}内容`)
  })

  it('with another id keeps its title and "正在加载……" and asks for nothing', async () => {
    // Id 2 is missing from the subjects, so `planSubject` gives undefined and there is neither a
    // title to set nor an operation to call.
    const { wrapper, context } = await mountScreen(Plan, { query: { id: '2' }, title: '招生计划' })
    expect(context.title.value).toBe('招生计划')
    expect(wrapper.text()).toBe('正在加载……')
    expect(fake.requests).toEqual([])
  })

  it('shows "暂无数据" for an empty subject and keeps "正在加载……" when refused', async () => {
    fake.respond('/centerApi/app/private/web/getZsjh', ok({ content: '' }))
    expect((await mountScreen(Plan, { query: { id: '3' } })).wrapper.text()).toBe('暂无数据')
    // This replaces the answer for the same path, and a second screen is mounted to read it. A
    // refusal brings no content, so the loading text is not replaced.
    fake.respond('/centerApi/app/private/web/getZsjh', refused())
    expect((await mountScreen(Plan, { query: { id: '3' } })).wrapper.text()).toBe('正在加载……')
  })
})

describe('notice placeholder', () => {
  it('shows only the empty-state picture', async () => {
    // No request is expected even though the fake stands ready, so the picture does not depend on
    // any answer.
    const { wrapper } = await mountScreen(Notice)
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.text()).toBe('')
    expect(fake.requests).toEqual([])
  })
})
