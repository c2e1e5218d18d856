/** What one client, one resident and everyone together may use of the server. */

/** At most `count` in any `ms` milliseconds. */
export interface Window {
  count: number
  ms: number
}

const MINUTE = 60_000
const MB = 1024 * 1024

export interface Limits {
  /** SMS codes sent on requests from one client address. */
  smsPerClient: Window
  /** SMS codes sent in all. */
  smsTotal: Window
  /** Uploads of one resident being received at once. */
  uploadsInFlightPerResident: number
  /** Uploads being received at once, in all. */
  uploadsInFlight: number
  /** Uploads that one resident may store. */
  uploadRate: Window
  /** What one resident may keep stored. */
  uploadQuota: { files: number; bytes: number }
  /** What all uploads together may take on disk. */
  uploadStorage: number
  /** An upload that sends nothing for this long is ended. */
  uploadIdle: number
  /** How long an upload that no record uses is kept. */
  orphanAge: number
  /** How often unused uploads are looked for (and once at start). */
  sweepEvery: number
}

export const LIMITS: Limits = {
  smsPerClient: { count: 10, ms: 10 * MINUTE },
  smsTotal: { count: 300, ms: 10 * MINUTE },
  uploadsInFlightPerResident: 3,
  uploadsInFlight: 16,
  uploadRate: { count: 30, ms: 10 * MINUTE },
  uploadQuota: { files: 300, bytes: 300 * MB },
  uploadStorage: 4096 * MB,
  uploadIdle: 30_000,
  orphanAge: 24 * 60 * MINUTE,
  sweepEvery: 60 * MINUTE,
}
