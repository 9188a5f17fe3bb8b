/*
 * Drives the review block against a fake platform whose requests stay pending until a test answers
 * them by hand. Each request lands in one array in sending order, so a test can check what was
 * asked, settle the requests in another order and then read the cards and kind tags from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import EvaluateList from './evaluate-list.vue'
import { kindLabel, PAGE_LABELS, reviewKinds } from './review-kinds'

interface Asked {
  data: Record<string, unknown>
  answer(a: unknown): Promise<void>
}

function mountBlock() {
  const asked: Asked[] = []
  // Lets the settled promise chain and the re-render finish before the next expectation reads the
  // DOM.
  const flush = async () => {
    await flushPromises()
  }
  installFakePlatform().respond(
    (req) => new Promise((resolve) => asked.push({ data: req.data as Record<string, unknown>, answer: async (a) => (resolve({ statusCode: 200, data: a }), await flush()) })),
  )
  const wrapper = mount(EvaluateList, {
    props: { shopId: 101, evaluateInfo: { shopScores: 4.8 } },
    global: {
      stubs: { FuEmptyUi: true, ReviewCard: { props: ['review'], template: '<div class="card">{{ review.content }}</div>' } },
      config: { globalProperties: { $urouter: { navigateTo: () => undefined } } as never },
    },
  })
  return { wrapper, asked }
}

/**
 * The corner mark puts `counts` in both the total and the good count; the list holds two reviews,
 * so a block showing one must have cut it.
 */
const answer = (content: string, counts: number) => ({
  code: 1,
  msg: '',
  data: {
    corner_mark: { total_num: counts, good_num: counts, picture_num: 0, bad_num: 0, medium_num: 0 },
    list: { data: [{ id: 1, content }, { id: 2, content: 'second' }], total: 2, last_page: 1 },
  },
})

describe('the review block', () => {
  it('asks with an empty kind first, shows the first review only, and asks nothing for the chosen kind', async () => {
    const { wrapper, asked } = mountBlock()
    expect(asked[0].data).toEqual({ type: '', page: 1, store_id: 101 })
    await asked[0].answer(answer('first', 2))
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['first'])
    expect(wrapper.findAll('[data-testid="review-kind"]')[0].text()).toBe('全部 2')
    // The first kind is already chosen, so the tap must not add a second request.
    await wrapper.findAll('[data-testid="review-kind"]')[0].trigger('click')
    expect(asked).toHaveLength(1)
  })

  it('ends on the kind chosen last when answers cross', async () => {
    const { wrapper, asked } = mountBlock()
    await asked[0].answer(answer('all', 5))
    const kinds = () => wrapper.findAll('[data-testid="review-kind"]')
    await kinds()[1].trigger('click')
    await kinds()[3].trigger('click')
    expect(asked.map((a) => a.data.type)).toEqual(['', 1, 3])
    await asked[2].answer(answer('bad', 3))
    // The older request is settled last; its 9 must not replace the 3 that came with the chosen
    // kind.
    await asked[1].answer(answer('good', 9))
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['bad'])
    expect(kinds()[0].text()).toBe('全部 3')
    await kinds()[0].trigger('click')
    // The opening request sends an empty `type`, whereas choosing the first kind by hand sends 0.
    expect(asked[3].data.type).toBe(0)
  })
})

it('labels the reviews page tabs by name alone until the first answer', () => {
  const [all] = reviewKinds(PAGE_LABELS)
  expect(kindLabel(all, null, true)).toBe('全部 ')
  expect(kindLabel(all, { total_num: 26 }, true)).toBe('全部  26')
})
