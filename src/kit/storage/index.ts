/**
 * Synchronous key-value storage that survives a restart.
 *
 * Values are kept as JSON, so a number reads back as a number, `false` as `false` and a
 * record as a record. A key that holds nothing, or whose stored text cannot be read back
 * (corrupt JSON, storage unavailable), reads as "".
 */

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const PREFIX = 'corvane:'

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // Access can throw (private mode, sandboxed frame); fall back to memory.
  }
  return memoryBackend()
}

let backend: StorageBackend = defaultBackend()

/** Test hook: run storage on another backend (a fresh memory one by default). */
export function setStorageBackend(next: StorageBackend = memoryBackend()): StorageBackend {
  backend = next
  return next
}

export { memoryBackend }

export function getStorageSync(key: string): unknown {
  let raw: string | null
  try {
    raw = backend.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Writes at once; a value that cannot be stored (quota) is dropped rather than thrown. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Storage full or unavailable: the app goes on with what it holds in memory.
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(PREFIX + key)
  } catch {
    // Nothing to do: the key stays unreadable either way.
  }
}
