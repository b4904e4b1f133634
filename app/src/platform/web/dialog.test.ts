import { describe, expect, it } from 'vitest'
import { createWebPlatform } from '.'

// These tests open no screen.
const screens = { isScreen: () => false, isTab: () => false }

/** The dialog once it shows `message` (it loads on first use, and one instance serves every ask). */
async function dialogAsking(message: string): Promise<HTMLElement> {
  for (let i = 0; i < 200; i += 1) {
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    if (dialog && dialog.style.display !== 'none' && dialog.textContent?.includes(message)) return dialog
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no dialog asking ${message}`)
}

describe('the web confirm dialog', () => {
  it.each([
    ['取消', '确认删除该地址吗', false],
    ['确定', '确认收货吗', true],
  ])('tapping %s on "%s" resolves %s', async (text, content, answer) => {
    const { ui } = createWebPlatform({ screens }).platform
    const asked = ui.confirm({ title: '', content })
    const dialog = await dialogAsking(content)
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
    await expect(asked).resolves.toBe(answer)
  })
})
