import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import DecisionButtons from './DecisionButtons.vue'

// Each test an hour after the last, past any pause an earlier one left behind.
let clock = Date.UTC(2030, 0, 1)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 3_600_000))
})
afterEach(() => vi.useRealTimers())

// Two cards in a list; a decision on a card removes it, as the audit pages do.
function mountList() {
  const decided: string[] = []
  const cards = ref(['a', 'b'])
  const wrapper = mount(
    defineComponent(() => () =>
      cards.value.map((card) =>
        h('article', { key: card, 'data-card': card }, [
          h(DecisionButtons, {
            main: '通过',
            onMain: () => {
              decided.push(card)
              cards.value = cards.value.filter((c) => c !== card)
            },
          }),
        ]),
      ),
    ),
  )
  const tapMain = () => wrapper.get('.decisions__button--main').trigger('click')
  const replace = (next: string[]) => (cards.value = next)
  return { decided, tapMain, replace }
}

it('a list replaced without a decision takes the next tap at once', async () => {
  const { decided, tapMain, replace } = mountList()
  replace(['c'])
  await nextTick()
  await tapMain()
  expect(decided).toEqual(['c'])
})

it('ignores a tap on the card that slid into place, and takes one once it has settled', async () => {
  const { decided, tapMain } = mountList()
  await tapMain()
  vi.advanceTimersByTime(300)
  await tapMain()
  expect(decided).toEqual(['a'])
  vi.advanceTimersByTime(400)
  await tapMain()
  expect(decided).toEqual(['a', 'b'])
})
