// Backend time texts: local "yyyy-MM-dd HH:mm:ss".

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(at: Date | number = Date.now()): string {
  const d = typeof at === 'number' ? new Date(at) : at
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
