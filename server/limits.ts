/** What one client, one resident and everyone together may use of the server. */

/** At most `count` in any `ms` milliseconds. */
export interface Window {
  count: number
  ms: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const KB = 1024
const MB = 1024 * KB

export interface Limits {
  /** How long a session token is valid. */
  tokenLifetime: number
  /** How long an SMS code is valid. */
  smsLifetime: number
  /** The least time between two codes of one kind (sign-in, deletion) to one mobile. */
  smsInterval: number
  /** Wrong tries of one code from one client address; that address may then try it no more. */
  smsMaxAttempts: number
  /** The largest body of a call other than an upload. */
  bodyLimit: number
  /** The largest uploaded picture. */
  uploadLimit: number
  /** Rows of a page when the call names no `limit`, and the most it may name. */
  pageLimit: number
  maxLimit: number
  /** How long a door password and its QR code open the door. */
  passwordLifetime: number
  /** How long a visitor share is kept. */
  shareLifetime: number

  /** SMS codes of one kind sent to one mobile (whoever asks: it is that resident's phone that rings). */
  smsPerMobile: Window
  /**
   * The share of `smsPerMobile` that requests from one client address may take, so that a
   * stranger on one address cannot use up a resident's codes for the day.
   */
  smsPerMobileClient: Window
  /** SMS codes sent on requests from one client address, over a day. */
  smsPerClientDaily: Window
  /**
   * Wrong tries of one code from every address but the one that asked for it, in all;
   * past them only that address may try it. With `smsMaxAttempts` this bounds the tries a
   * stranger has at one code, however many addresses they use.
   */
  smsTriesByOthers: number
  /** Wrong codes from one client address, whatever mobile they name. */
  smsWrongPerClient: Window
  /** Writes of one resident: `burst` at once, then `count` in every `ms`. */
  writesPerResident: Window & { burst: number }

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
  tokenLifetime: 30 * DAY,
  smsLifetime: 5 * MINUTE,
  smsInterval: MINUTE,
  smsMaxAttempts: 5,
  // The largest body a resident sends is a feedback: 1,000 characters and five picture
  // addresses of at most 500, about 21 KB even with every character written as a \u
  // escape (3.5 KB as the app sends Chinese text); longer texts still reach the call and
  // hear its own length message.
  bodyLimit: 32 * KB,
  uploadLimit: 10 * MB,
  pageLimit: 20,
  maxLimit: 100,
  passwordLifetime: 30 * MINUTE,
  shareLifetime: 2 * DAY,

  // A resident needs a code or two a day; five from their own address leave room for mistypes
  // and a lost SMS, and a stranger needs four addresses to use up a number's twenty.
  smsPerMobile: { count: 20, ms: DAY },
  smsPerMobileClient: { count: 5, ms: DAY },
  // Residents behind one shared address (an estate's network) ask from the same address.
  smsPerClientDaily: { count: 50, ms: DAY },
  // A stranger has at most 20 + 5 tries at one code of 10^6: 1 in 40,000 (and, with twenty
  // codes a day to a number, 1 in 2,000 a day against one resident).
  smsTriesByOthers: 20,
  smsWrongPerClient: { count: 30, ms: 60 * MINUTE },
  // Far above what a resident taps (a busy minute is a dozen writes), far below what
  // fills the disk.
  writesPerResident: { count: 60, ms: MINUTE, burst: 30 },

  smsPerClient: { count: 10, ms: 10 * MINUTE },
  smsTotal: { count: 300, ms: 10 * MINUTE },
  smsPruneEvery: 10 * MINUTE,
  // The app gives up on a call after 15 s and on an upload after 60 s: a request still
  // arriving after that has no one waiting for its reply.
  headersTime: 15_000,
  bodyTime: 15_000,
  // A JSON body arrives with its headers, so few are ever pending at once: held-open bodies
  // take at most bodiesAtOnce × bodyLimit (64 MB), and holding every place takes 256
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
  uploadsInFlightPerResident: 2,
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
