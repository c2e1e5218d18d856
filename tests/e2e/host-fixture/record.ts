// What the fixture pages saw, for the browser tests to read back.
declare global {
  interface Window {
    __events: string[]
  }
}
window.__events = []

export function record(line: string): void {
  window.__events.push(line)
}
