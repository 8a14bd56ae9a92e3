// The talent and club search: the box, the service line, the history, and one search adopted at a
// time (a search started while another runs makes the older reply stale).
import { computed, ref } from 'vue'
import { getServiceSearch } from '@/api/service'
import type { ServiceFilter } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { successData } from '@/http/conventions'
import { feedback, onLoad, storage } from '@/platform'
import { requestLocation } from '@/utils/location'
import { decodeLinkKeyword, emptySearchResult, normalizeSearchResult, serviceFilterOf, type ResultTab } from '@/utils/feed/service-search'
import { readSearchHistory, recordKeyword, SEARCH_HISTORY_KEY } from './search-history'

/**
 * The most results one search asks for; no further page is requested here.
 */
export const FEED_SEARCH_LIMIT = 30

export function useFeedSearch() {
  const keyword = ref('')
  const service = ref<ServiceFilter>('all')
  const tab = ref<ResultTab>('all')
  const showResult = ref(false)
  const result = ref(emptySearchResult('', 'all'))
  const history = ref<string[]>([])
  const latest = useLatestLoad()

  const searching = latest.loading
  const showTalents = computed(() => tab.value !== 'club' && result.value.talents.length > 0)
  const showClubs = computed(() => tab.value !== 'talent' && result.value.clubs.length > 0)
  // Decides whether the open tab counts as empty. A single kind goes by the length of its own
  // list, the tab 'all' by the total of the result.
  const visibleCount = computed(() => {
    if (tab.value === 'talent') return result.value.talents.length
    if (tab.value === 'club') return result.value.clubs.length
    return result.value.total
  })

  function remember(word: string) {
    history.value = recordKeyword(history.value, word)
    storage.set(SEARCH_HISTORY_KEY, history.value)
  }

  // Opens the result view empty, waits for the location, sends the request and adopts the reply if
  // it is still wanted. A failure ends in the same empty result as a search without matches.
  async function search() {
    const word = keyword.value.trim()
    if (!word) {
      feedback.showToast('请输入达人ID、昵称或俱乐部ID、名称')
      return
    }
    // Word and filter are fixed before the first await, so a chip tapped or a letter typed
    // meanwhile cannot mix into this search's request or result.
    const filter = service.value
    result.value = emptySearchResult(word, filter)
    tab.value = 'all'
    showResult.value = true
    try {
      const outcome = await latest.run(async () => {
        // The request waits for this step, though its return value is not used here.
        await requestLocation({ scene: 'FEED_SEARCH', silent: true })
        const reply = await getServiceSearch({ service: filter, keyword: word, limit: FEED_SEARCH_LIMIT })
        // Every answered search was made, so it enters the history even when a later one replaces it.
        remember(word)
        return reply
      })
      // Drops the reply when a newer search has started, and also when clearBox closed the result
      // view in the meantime.
      if (!outcome.latest || !showResult.value) return
      const data = successData(outcome.value)
      result.value = data ? normalizeSearchResult(data, word, filter) : emptySearchResult(word, filter)
    } catch (error) {
      console.error('搜索达人/俱乐部失败', error)
      if (showResult.value) result.value = emptySearchResult(word, filter)
    }
  }

  // The box is filled first because search() reads its word from there.
  function searchWord(word: string) {
    keyword.value = word
    void search()
  }

  function selectService(next: ServiceFilter) {
    // Tapping the active chip does not repeat the search.
    if (next === service.value) return
    service.value = next
    // On the start view the choice is only kept for the next search.
    if (showResult.value) void search()
  }

  // Returns to the start view but keeps the chosen service line. Hiding the result also makes a
  // running search discard its reply.
  function clearBox() {
    keyword.value = ''
    showResult.value = false
    result.value = emptySearchResult('', service.value)
  }

  function clearHistory() {
    history.value = []
    storage.remove(SEARCH_HISTORY_KEY)
  }

  onLoad((query) => {
    // The history has to be loaded before searchWord runs: remember() writes the list in memory
    // back to storage, so an empty one would overwrite the stored keywords. The service line is
    // set ahead of it too, since search() reads it at once.
    history.value = readSearchHistory(storage.get(SEARCH_HISTORY_KEY))
    service.value = serviceFilterOf(query.service)
    const word = decodeLinkKeyword(query.keyword).trim()
    if (word) searchWord(word)
  })

  return { keyword, service, tab, showResult, result, history, searching, showTalents, showClubs, visibleCount, search, searchWord, selectService, clearBox, clearHistory }
}
