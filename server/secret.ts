import { createHmac, randomBytes } from 'node:crypto'
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/** Shortest key text accepted: a guessable key would let anyone forge the hashes it keys. */
export const SECRET_MIN_LENGTH = 32

export class SecretError extends Error {}

function checked(text: string, where: string): string {
  const key = text.trim()
  if (key.length < SECRET_MIN_LENGTH)
    throw new SecretError(`${where} must hold a key of at least ${SECRET_MIN_LENGTH} characters`)
  return key
}

/**
 * The server's key, read from the file, or made and written there when the file is
 * absent. The file is published exclusively, so two servers starting together on one
 * data folder end up with the same key.
 */
export function secretFromFile(file: string): string {
  try {
    return checked(readFileSync(file, 'utf8'), file)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  mkdirSync(dirname(file), { recursive: true })
  // Written whole beside it, then linked into place: a reader never sees a half-written key.
  const draft = `${file}.${randomBytes(6).toString('hex')}.new`
  writeFileSync(draft, randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 })
  try {
    linkSync(draft, file)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  } finally {
    rmSync(draft, { force: true })
  }
  return checked(readFileSync(file, 'utf8'), file)
}

/** A key given as text (an environment variable). */
export const secretFromText = (text: string, where: string) => checked(text, where)

/** One key per purpose, all from the server's key, so that none of them is used twice. */
export const deriveKey = (secret: string, purpose: string): Buffer =>
  createHmac('sha256', secret).update(purpose).digest()
