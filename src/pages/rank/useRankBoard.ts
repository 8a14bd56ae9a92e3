// The shown board: its type, its city or all cities, and its rows. Tabs, pull-downs and location
// events may overlap: only the newest load reaches the screen.
import { computed, ref } from 'vue'
import { getServiceRank } from '@/api/service'
import type { RankBoard as RankBoardReply } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isRecord, successData } from '@/http/conventions'
import { bus, onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform'
import { getSelectedCity, LOCATION_UPDATED_EVENT } from '@/utils/location'
import { emptyRankBoard, normalizeRankBoard, normalizeRankType, rankTypeInfo, type RankBoard, type RankScope, type RankType } from '@/utils/talent/rank-board'
import { mapRankRows, rankEmptyTexts, rankLocationLabel, resolveRankCity, showsUsers } from './rank'

const RANK_LIMIT = 20
/**
 * A board with fewer rows simply gives a shorter podium.
 */
const PODIUM_SIZE = 3

/**
 * City and scope travel with the data, so load applies all three together or, for an outdated run,
 * none of them.
 */
interface BoardOutcome {
  city: string
  scope: RankScope
  /** undefined: the reply had no data; null: the request failed. */
  data: RankBoardReply | null | undefined
}

async function fetchBoard(type: RankType, wantedScope: RankScope): Promise<BoardOutcome> {
  const found = await resolveRankCity()
  // With no city found the scope drops to all. Wanting "city" with "上海" found queries 上海; with ""
  // found it queries every city.
  const boardScope = found ? wantedScope : 'all'
  try {
    const reply = await getServiceRank({ limit: RANK_LIMIT, type, cityName: boardScope === 'city' ? found : '' })
    return { city: found, scope: boardScope, data: successData(reply) }
  } catch (error) {
    console.error('加载排行榜失败', error)
    // A failure is returned, not thrown, so the city and scope found before the request still
    // reach the screen.
    return { city: found, scope: boardScope, data: null }
  }
}

export function useRankBoard() {
  const boardType = ref<RankType>('orders')
  const scope = ref<RankScope>('city')
  const city = ref('')
  const board = ref<RankBoard>(emptyRankBoard('orders'))
  const latest = useLatestLoad()

  const info = computed(() => rankTypeInfo(boardType.value))
  const rows = computed(() => mapRankRows(board.value, boardType.value))
  const podium = computed(() => rows.value.slice(0, PODIUM_SIZE))
  const forUsers = computed(() => showsUsers(board.value, boardType.value))
  const locationLabel = computed(() => rankLocationLabel(scope.value, city.value))
  const emptyTexts = computed(() => rankEmptyTexts(board.value, boardType.value))

  async function load() {
    // Each later change of boardType starts a new load, so when an outcome is still the latest,
    // boardType equals the type requested here.
    const type = boardType.value
    const outcome = await latest.run(() => fetchBoard(type, scope.value))
    if (!outcome.latest) return
    const { value } = outcome
    city.value = value.city
    scope.value = value.scope
    // Null clears the board. Undefined matches neither branch and leaves it alone: after a
    // pull-down the old rows stay, after restart it is already empty.
    if (value.data === null) board.value = emptyRankBoard(boardType.value)
    else if (isRecord(value.data)) board.value = normalizeRankBoard(value.data, boardType.value)
  }

  function restart() {
    // Cleared at once because rows are computed from the board and the current type together; old
    // entries would otherwise carry the new type's labels while loading.
    board.value = emptyRankBoard(boardType.value)
    void load()
  }

  function selectType(name: string | number) {
    const type = normalizeRankType(String(name))
    if (type === boardType.value) return
    boardType.value = type
    restart()
  }

  function onLocationUpdated(payload: unknown) {
    // The announced city wins, with the selected city as fallback. It is a provisional label,
    // since load sets the city again from resolveRankCity.
    const announced = isRecord(payload) && typeof payload.cityName === 'string' ? payload.cityName.trim() : ''
    const next = announced || getSelectedCity().trim()
    city.value = next
    // A known city ends an earlier fallback to all cities; without one the scope stays as it is.
    if (next) scope.value = 'city'
    restart()
  }

  onLoad((query) => {
    // The type is set before load() starts, because load reads it to build the query.
    boardType.value = normalizeRankType(query.type)
    board.value = emptyRankBoard(boardType.value)
    bus.on(LOCATION_UPDATED_EVENT, onLocationUpdated)
    void load()
  })

  onPullDownRefresh(async () => {
    try {
      await load()
    } finally {
      stopPullDownRefresh()
    }
  })

  onUnload(() => {
    // Needs the same function reference that was passed to bus.on.
    bus.off(LOCATION_UPDATED_EVENT, onLocationUpdated)
    // A load may still be in flight; this makes its outcome outdated, so load returns before
    // writing state.
    latest.invalidate()
  })

  return { boardType, board, info, rows, podium, forUsers, locationLabel, emptyTexts, selectType }
}
