/** What one client, one resident and everyone together may use of the server. */

/** At most `count` in any `ms` milliseconds. */
export interface Window {
  count: number
  ms: number
}

const MINUTE = 60_000
const KB = 1024
const MB = 1024 * KB

export interface Limits {
  /** SMS codes sent on requests from one client address. */
  smsPerClient: Window
  /** SMS codes sent to numbers without an account, in all (where SMS pumping goes). */
  smsTotal: Window
  /** How often spent SMS codes and rows older than every window are removed. */
  smsPruneEvery: number
  /** The time a request's headers may take to arrive (an idle new connection counts too). */
  headersTime: number
  /** The time a request body other than an upload may take to arrive whole. */
  bodyTime: number
  /** Request bodies other than uploads being received at once from one client address. */
  bodiesPerClient: number
  /** Request bodies other than uploads being received at once, in all. */
  bodiesAtOnce: number
  /** Connections open at once from one client address (a trusted proxy's are not counted so). */
  connectionsPerClient: number
  /** Connections open at once, in all; half the process's open-file limit where that is lower. */
  connectionsAtOnce: number
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTime: number
  /** Uploads of one resident being received at once. */
  uploadsInFlightPerResident: number
  /** Uploads being received at once, in all. */
  uploadsInFlight: number
  /** The time an upload may take to arrive whole. */
  uploadTime: number
  /** An upload that receives fewer than `bytes` in any `ms` (one that stops sending too) is cut off. */
  uploadMinRate: { bytes: number; ms: number }
  /** A resident one of whose uploads was cut off (too slow, or not whole in time) starts no other for this long. */
  uploadPause: number
  /** Uploads that one resident may store. */
  uploadRate: Window
  /** What one resident may keep stored. */
  uploadQuota: { files: number; bytes: number }
  /** What all uploads together may take on disk. */
  uploadStorage: number
  /** How long an upload that no record uses is kept. */
  orphanAge: number
  /** How often unused uploads are looked for (and once at start). */
  sweepEvery: number
}

export const LIMITS: Limits = {
  smsPerClient: { count: 10, ms: 10 * MINUTE },
  smsTotal: { count: 300, ms: 10 * MINUTE },
  smsPruneEvery: 10 * MINUTE,
  // The app gives up on a call after 15 s and on an upload after 60 s: a request still
  // arriving after that has no one waiting for its reply.
  headersTime: 15_000,
  bodyTime: 15_000,
  // A JSON body arrives with its headers, so few are ever pending at once: held-open bodies
  // take at most bodiesAtOnce × BODY_LIMIT (64 MB), and holding every place takes 256
  // client addresses.
  bodiesPerClient: 8,
  bodiesAtOnce: 2048,
  // A browser opens at most six connections to a host, so 64 leave room for many residents
  // behind one address; and a connection without a request in progress gives way to a new
  // one at either connection bound, so the bounds stop only clients that keep that many
  // requests going at once.
  connectionsPerClient: 64,
  connectionsAtOnce: 4096,
  keepAliveTime: 10_000,
  uploadsInFlightPerResident: 3,
  uploadsInFlight: 16,
  uploadTime: 60_000,
  // 3.2 KB/s: slower than that, a compressed photo of 200 KB does not arrive within the
  // app's 60 s anyway.
  uploadMinRate: { bytes: 32 * KB, ms: 10_000 },
  // As long as an upload may take: residents who start again at once after a cut hold the
  // places at most half of the time, and a trickle at most a seventh.
  uploadPause: 60_000,
  uploadRate: { count: 30, ms: 10 * MINUTE },
  uploadQuota: { files: 300, bytes: 300 * MB },
  uploadStorage: 4096 * MB,
  orphanAge: 24 * 60 * MINUTE,
  sweepEvery: 60 * MINUTE,
}
