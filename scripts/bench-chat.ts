// Times a customer opening a chat with a talent and sending a message, against the seed alone and with 100,000
// messages of other users stored. Fails when the loaded store makes the calls 2 times slower or more.
import { findUserByPhone } from '../local-backend/accounts'
import { buildApp } from '../local-backend/app'
import { issueToken } from '../local-backend/auth'
import { apiPrefix, clientId } from '../local-backend/config'
import { addMessage, createConversation } from '../local-backend/data/chat'
import { listTalents } from '../local-backend/data/talents'
import { resetDb } from '../local-backend/db'
import { ids } from '../local-backend/seed/ids'

const OTHER_MESSAGES = 100_000
const MESSAGES_PER_CONVERSATION = 50
const BUDGET_RATIO = 2
const WARMUP_RUNS = 100
const MEASURED_RUNS = 301

const app = await buildApp({ testEndpoints: false })

function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return app.inject({ method, url: `${apiPrefix}${url}`, headers: { clientid: clientId, authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
}

/** Opens the customer's chat with the talent as the app does, reads its messages and sends one. */
async function openAndSend(token: string): Promise<void> {
  // The conversation id is above 2^53: it is read from the reply's text, not through JSON.parse.
  const session = (await call(token, 'GET', `/app/chat/session?targetType=TALENT&targetId=${ids.talent}&roleKey=USER`)).body
  const id = /"data":\{"id":(\d+)/.exec(session)?.[1]
  if (!id) throw new Error(`bench: no conversation: ${session}`)
  const read = await call(token, 'GET', `/app/chat/${id}/messages?roleKey=USER`)
  const sent = await call(token, 'POST', `/app/chat/${id}/message`, { roleKey: 'USER', senderType: 'USER', messageType: 'TEXT', content: '周六见' })
  if (read.statusCode !== 200 || JSON.parse(sent.body).code !== 200) throw new Error(`bench: a chat call failed: ${sent.body}`)
}

/** Conversations of customers that are not the benchmark's, with their messages. */
function storeOtherMessages(): void {
  const talents = listTalents().filter((t) => t.id !== ids.talent)
  for (let c = 0; c * MESSAGES_PER_CONVERSATION < OTHER_MESSAGES; c++) {
    const conversation = createConversation(9_000_000n + BigInt(c), 'TALENT', talents[c % talents.length].id, null)
    for (let m = 0; m < MESSAGES_PER_CONVERSATION; m++) {
      addMessage({ conversationId: conversation.id, senderUserId: null, side: m % 2 ? 'USER' : 'TARGET', messageType: 'TEXT', content: `消息 ${m}`, imageUrl: '', cardTitle: '', cardDesc: '', cardPayload: '' })
    }
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function medianTime(load: () => void): Promise<number> {
  resetDb()
  load()
  const token = issueToken(findUserByPhone('13800000001')!).token
  const times: number[] = []
  for (let run = 0; run < WARMUP_RUNS + MEASURED_RUNS; run++) {
    const start = performance.now()
    await openAndSend(token)
    if (run >= WARMUP_RUNS) times.push(performance.now() - start)
  }
  return median(times)
}

const quiet = console.log
console.log = () => {}
// The empty store is timed on both sides of the loaded one, so warm-up and drift favour neither.
const emptyBefore = await medianTime(() => {})
const loaded = await medianTime(storeOtherMessages)
const emptyAfter = await medianTime(() => {})
console.log = quiet
await app.close()

const empty = Math.min(emptyBefore, emptyAfter)
const ratio = loaded / empty
const ms = (value: number) => `${value.toFixed(3)} ms`
console.log(`open a chat and send a message, median of ${MEASURED_RUNS}`)
console.log(`empty store                      ${ms(empty)}`)
console.log(`${OTHER_MESSAGES.toLocaleString('en')} messages of other users  ${ms(loaded)}  ratio ${ratio.toFixed(2)}x (budget under ${BUDGET_RATIO}x)`)

if (ratio >= BUDGET_RATIO) {
  console.error(`bench: chat calls are ${ratio.toFixed(2)}x slower with other users' messages stored, at or over the ${BUDGET_RATIO}x budget`)
  process.exitCode = 1
}
