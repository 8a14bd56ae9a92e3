// The chat pages' poll: 12 s until the backend's business configuration names its period.
import { getBusinessConfig } from '@/api/config'
import { chatPollSeconds, DEFAULT_CHAT_POLL_SECONDS } from '@/utils/chat/chat-labels'
import { usePoller, type PollerStop } from './usePoller'

export function useChatPoller(task: () => void | Promise<void>, stopOn: PollerStop) {
  const poller = usePoller(task, { intervalMs: DEFAULT_CHAT_POLL_SECONDS * 1000, stopOn })

  /** Asks for the period; a running poll starts over on it. A failure keeps the period. */
  async function loadPollPeriod() {
    try {
      const reply = await getBusinessConfig()
      poller.setPeriod(chatPollSeconds(reply.data) * 1000)
    } catch (error) {
      console.error('加载业务规则失败', error)
    }
  }

  return { ...poller, loadPollPeriod }
}
