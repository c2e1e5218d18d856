/*
 * Walks the five-level choice of city, estate, alley, building and room by tapping rows and
 * answering the picker pages they open. Each level needs the one above it: a tap without that
 * gives a toast, and a different choice higher up empties what lies below. The helper from `open`
 * taps a row, plays the picker's answer and returns the address that was opened. At the end the
 * five chosen rows go to the next page as they came.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { query_string } from '@/common/records'
import { mountPage, pageTest } from '../testing'
import ApplyUnit from './applyUnit.vue'

const t = pageTest()

/**
 * `extra` shows that a row is handed on whole, not cut down to the fields the page displays. The
 * `&` in the building id shows whether ids are encoded in the picker's address.
 */
const ROWS = {
  city: { city: '上海市', cityCode: '310100', extra: 'kept' },
  estate: { estateId: 22, estateName: '七宝古镇苑' },
  alley: { alleyId: 'A022-1', alleyName: '1巷' },
  building: { buildingId: 'B022-1&2', buildingName: '2栋' },
  room: { roomId: 7, roomName: '101室' },
}
const FIELDS = ['city', 'estate', 'alley', 'building', 'room'] as const

function open() {
  const { wrapper } = mountPage(ApplyUnit, { route: 'pages/unitApply/applyUnit' })
  // The rows are looked up anew on each call, so that a tap or a reading works on the current
  // rendering.
  const rows = () => wrapper.findAll('.applyUnit-item')
  return {
    wrapper,
    /** the label colour class and the shown name of each row */
    shown: () =>
      rows().map((r) => [
        r.classes('applyUnit-color-1') ? 'grey' : 'dark',
        r.find('.applyUnit-item-txt').text(),
      ]),
    /** taps row i; when a picker opened, answers its callback with the row given */
    async choose(i: number, row?: object) {
      // Emptied so that only a page opened by this tap can be taken for the picker.
      t.nav.opened.length = 0
      await rows()[i].trigger('click')
      await flushPromises()
      // A refused tap opens nothing, so `picker` is undefined and so is the value returned.
      const [picker] = t.nav.opened
      if (picker && row) picker.answer(row)
      await wrapper.vm.$nextTick()
      return picker && '/' + picker.route + query_string(picker.query)
    },
    async chooseAll() {
      // The levels are chosen one after another, since each tap needs the level above to be in
      // place. `this` means the helper must be called as a method of the object.
      for (const [i, f] of FIELDS.entries()) await this.choose(i, ROWS[f])
    },
  }
}

describe('unit choice', () => {
  // row, levels chosen before the tap → the picker opened, or the toast
  it.each([
    [0, 0, '/pages/unitApplyData/cityList'],
    [1, 0, '请先选择城市'],
    [1, 1, '/pages/unitApplyData/estateList?cityCode=310100'],
    [2, 1, '请先选择小区'],
    [2, 2, '/pages/unitApplyData/alleyList?estateId=22'],
    [3, 2, '请先选择街巷'],
    [3, 3, '/pages/unitApplyData/buildList?alleyId=A022-1'],
    [4, 0, '请先选择楼栋'],
    [4, 3, '请先选择楼栋'],
    // an id with query characters travels encoded
    [4, 4, '/pages/unitApplyData/roomList?buildingId=B022-1%262'],
  ])('a tap on row %i with %i levels chosen: %s', async (row, chosen, outcome) => {
    const page = open()
    for (let i = 0; i < chosen; i++) await page.choose(i, ROWS[FIELDS[i]])
    // No row is given, so the picker opens but is not answered and the choice stays as it was.
    const opened = await page.choose(row)
    if (outcome.startsWith('/')) {
      // In `B022-1%262` the `%26` is the encoded `&`, followed by the id's own 2; unencoded, it
      // would end the parameter.
      expect(opened).toBe(outcome)
      expect(t.toasts).toEqual([])
    } else {
      // The toast names the level directly above the tapped row, even when higher ones are missing
      // too: the room row with nothing chosen asks for the building, not the city.
      expect(t.toasts).toContain(outcome)
      expect(opened).toBeUndefined()
    }
  })

  it('starts empty with only the city label dark, and greys a row until the level above is chosen', async () => {
    const page = open()
    expect(page.shown()).toEqual([
      ['dark', ''],
      ['grey', ''],
      ['grey', ''],
      ['grey', ''],
      ['grey', ''],
    ])
    await page.choose(0, ROWS.city)
    expect(page.shown().slice(0, 3)).toEqual([
      ['dark', '上海市'],
      ['dark', ''],
      ['grey', ''],
    ])
  })

  it('keeps the levels below for the same id (1 equals "1"), empties them for another', async () => {
    const page = open()
    await page.chooseAll()
    const all = [
      ['dark', '上海市'],
      ['dark', '七宝古镇苑'],
      ['dark', '1巷'],
      ['dark', '2栋'],
      ['dark', '101室'],
    ]
    expect(page.shown()).toEqual(all)

    // The same city code under another name changes nothing, not even the name shown, and the
    // levels below stay.
    await page.choose(0, { city: '上海', cityCode: '310100' })
    // The stored room id is the number 7 and this one is text; they count as the same room, so the
    // new name is not shown.
    await page.choose(4, { roomId: '7', roomName: '七号' })
    expect(page.shown()).toEqual(all)

    // A new building empties only the room. Its label stays dark because the level above it is
    // still chosen.
    await page.choose(3, { buildingId: 'B022-1-1', buildingName: '1栋' })
    expect(page.shown().slice(3)).toEqual([
      ['dark', '1栋'],
      ['dark', ''],
    ])

    // A new city empties all four levels below. The estate label is dark again since its city is
    // known, and the other three turn grey.
    await page.choose(0, { city: '杭州市', cityCode: '330100' })
    expect(page.shown()).toEqual([
      ['dark', '杭州市'],
      ['dark', ''],
      ['grey', ''],
      ['grey', ''],
      ['grey', ''],
    ])
  })

  it('"确认" checks from the top, then hands the five rows on whole', async () => {
    const page = open()
    await page.wrapper.find('.applyUnit-submit').trigger('click')
    expect(t.toasts.at(-1)).toBe('请先选择城市')
    // All but the room are chosen, so the check passes four levels and stops at the fifth.
    for (const [i, f] of FIELDS.slice(0, 4).entries()) await page.choose(i, ROWS[f])
    // Drops the pickers opened by the choices above; the later check for no opened page is then
    // about the submit alone.
    t.nav.opened.length = 0
    await page.wrapper.find('.applyUnit-submit').trigger('click')
    await flushPromises()
    expect(t.toasts.at(-1)).toBe('请先选择房间')
    expect(t.nav.opened).toEqual([])

    await page.choose(4, ROWS.room)
    t.nav.opened.length = 0
    await page.wrapper.find('.applyUnit-submit').trigger('click')
    await flushPromises()
    expect(t.nav.routes).toEqual(['pages/unitApply/applyUnitNext'])
    expect(t.nav.opened[0].data).toEqual(ROWS)
  })
})
