/**
 * The window event that hands a copy of every shared mini-program card to whoever listens
 * (browser tests, the demo): on its own, so that a test outside the app can name it.
 */
export const MINI_PROGRAM_SHARE_EVENT = 'kit-share-mini-program'
