/*
 * Checks that the busy indicator belongs to the page on top at the latest showBusy call, with
 * pages told apart by object identity.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeLayersOf, hideBusy, isBusy, setLayerOwner, showBusy } from '.'

let onTop: unknown = null
setLayerOwner(() => onTop)
afterEach(() => hideBusy())

describe('the busy indicator and its page', () => {
  it('ends with the page on top when it was last asked for, and with no other', () => {
    const [list, member] = [{ route: 'list' }, { route: 'member' }]
    onTop = member
    showBusy()
    closeLayersOf(list)
    expect(isBusy()).toBe(true)
    closeLayersOf(member)
    expect(isBusy()).toBe(false)

    // Asked for again under another page, it is that page's.
    showBusy()
    // Changing the page on top moves nothing by itself; the second showBusy makes list the owner.
    onTop = list
    showBusy()
    closeLayersOf(member)
    expect(isBusy()).toBe(true)
    closeLayersOf(list)
    expect(isBusy()).toBe(false)
  })
})
