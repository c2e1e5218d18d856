import type { FastifyRequest } from 'fastify'
import type { Db, Statements } from './db'
import type { Data } from './input'
import type { Reply } from './reply'
import type { CallName } from './calls'
import type { Limits } from './limits'

export interface User {
  id: number
  provider_id: number
  mobile: string
  nickname: string
  head_pic: string
  sex: number
  birthday: string
}

export interface SmsMessage {
  mobile: string
  type: string
  code: string
  text: string
  sentAt: number
}

/** What every resource module shares. */
export interface Ctx {
  db: Db
  sql: Statements
  now: () => number
  demo: boolean
  /** Fixed SMS code of demo and test mode. */
  smsCode?: string
  uploadDir: string
  /** Origin (and path, if any) of the addresses of uploaded files, without a trailing slash. */
  publicBase: () => string
  limits: Limits
  /** True for the address of a reverse proxy whose forwarding header names the client. */
  trustedProxy: (address: string) => boolean
  /** Key of the SMS-code hashes, from the server's key: servers sharing a database share it. */
  pepper: Buffer
  /** Demo and test mode only: the texts an SMS gateway would have sent. */
  outbox: SmsMessage[]
}

export interface CallInput {
  req: FastifyRequest
  params: Record<string, string>
  query: Data
  /** The query of GET and DELETE, the body of POST and PUT. */
  data: Data
}

export type OpenHandler = (input: CallInput) => Reply | Promise<Reply>
export type ResidentHandler = (input: CallInput & { user: User }) => Reply | Promise<Reply>

/** Registers a call of the registry; `resident` calls answer 401 without a valid token. */
export interface Api {
  open(name: CallName, handler: OpenHandler): void
  resident(name: CallName, handler: ResidentHandler): void
  /** The signed-in resident of a request, for open calls that need one for some inputs. */
  userOf(req: FastifyRequest): User | undefined
}
