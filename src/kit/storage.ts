/**
 * Key-value storage over localStorage. Values are kept as JSON; a key that holds nothing
 * reads as the empty text, which callers rely on (length 0, falsy).
 */

function parse(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T {
  return parse(localStorage.getItem(key)) as T
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
}

export function clearStorageSync(): void {
  localStorage.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k !== null) keys.push(k)
  }
  return { keys }
}

/** Asynchronous read: fails when the key holds nothing, like the platform's own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorage<T = any>(opts: { key: string }): Promise<{ data: T }> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      const raw = localStorage.getItem(opts.key)
      if (raw === null) reject(new Error(`getStorage:fail data not found: ${opts.key}`))
      else resolve({ data: parse(raw) as T })
    })
  })
}

export function setStorage(opts: { key: string; data: unknown }): Promise<void> {
  return new Promise((resolve) => {
    queueMicrotask(() => {
      setStorageSync(opts.key, opts.data)
      resolve()
    })
  })
}

export function removeStorage(opts: { key: string }): Promise<void> {
  return new Promise((resolve) => {
    queueMicrotask(() => {
      removeStorageSync(opts.key)
      resolve()
    })
  })
}

export function clearStorage(): Promise<void> {
  return Promise.resolve().then(clearStorageSync)
}

/**
 * The browser database the BIM pages keep downloaded model files in. They run on the app's
 * origin, so the app deletes it when a login ends: cached project models do not outlive it.
 */
export const MODEL_CACHE_DATABASE = 'VIZA'

/** Deletes the model file database; never throws (no database support: nothing to delete). */
export function deleteModelCache(): void {
  try {
    if (typeof indexedDB === 'undefined') return
    const request = indexedDB.deleteDatabase(MODEL_CACHE_DATABASE)
    // A BIM page still holding it open blocks the deletion until it closes; nothing to wait for.
    request.onerror = () => console.log('模型缓存删除失败')
  } catch {
    // The browser refused (private mode): there is nothing stored to outlive the login.
  }
}
