// The profile editor sends the address an avatar upload answers as it came, the empty
// text too; the upload here is real and only its reply's address is changed on the way.
import { expect, signIn, stored, tap, test, toast, top } from './fixtures'

const PICTURE = 'public/static/img/avatar.png'

test('an upload answering an empty address sends headPic "" and ends the busy indicator', async ({ app }) => {
  await signIn(app)
  await app.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
  await tap(app, '[data-test=mine-user]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/user/editUser')
  const avatar = top(app).locator('[data-test=edit-avatar]')

  const choose = async () => {
    const chooser = app.waitForEvent('filechooser')
    await tap(app, '[data-test=edit-head]')
    await (await chooser).setFiles(PICTURE)
  }
  const uploaded = app.waitForResponse((r) => r.url().endsWith('/api/upload'))
  await choose()
  const url = ((await (await uploaded).json()) as { url: string }).url
  await expect(avatar).toHaveAttribute('src', url)
  // A tap this soon on the same spot would count as the second of a double tap.
  await app.waitForTimeout(400)

  await app.route('**/api/upload', async (route) => {
    const reply = await route.fetch()
    await route.fulfill({ response: reply, json: { ...(await reply.json()), url: '' } })
  })
  const sent = app.waitForRequest((r) => r.url().endsWith('/api/user/update'))
  await choose()
  expect((await sent).postDataJSON()).toEqual({ headPic: '' })
  await expect(avatar).toHaveAttribute('src', '/static/img/avatar.png')
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  await expect(toast(app)).toHaveCount(0)
  await expect.poll(() => stored(app, 'user')).toMatchObject({ headPic: '' })
})
