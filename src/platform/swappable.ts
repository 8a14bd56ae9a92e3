// Each platform service is one object whose methods tests may replace with a
// fake of the same interface; `swap` does that and hands back the restorer.
export function swap<T extends object>(service: T, fake: Partial<T>): () => void {
  const saved = { ...service }
  Object.assign(service, fake)
  return () => {
    Object.assign(service, saved)
  }
}
