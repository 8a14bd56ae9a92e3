/*
 * Mounts a list that drops a card once it is decided, then taps the first main button at chosen
 * moments of a faked clock to see which taps count.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import DecisionButtons from './DecisionButtons.vue'

// Faking Date alone leaves Vue's updates running as usual, while advanceTimersByTime moves what
// Date.now reports.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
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
  // Looked up afresh on each call, so once card a is gone the same call taps card b.
  const tapMain = () => wrapper.get('.decisions__button--main').trigger('click')
  return { decided, tapMain }
}

it('ignores a tap on the card that slid into place, and takes one once it has settled', async () => {
  const { decided, tapMain } = mountList()
  await tapMain()
  vi.advanceTimersByTime(300)
  await tapMain()
  expect(decided).toEqual(['a'])
  // 300 + 400 puts this tap 700 ms after the first decision.
  vi.advanceTimersByTime(400)
  await tapMain()
  expect(decided).toEqual(['a', 'b'])
})
