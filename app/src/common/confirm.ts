import { platform } from '../platform'

/**
 * Asks with the platform's confirm and cancel buttons; resolves true on confirm, false on cancel or
 * any other close. Without its own content it asks "确认<title>吗".
 */
export function confirm(title = '', content = `确认${title}吗`): Promise<boolean> {
  return platform().ui.confirm({ title, content })
}

/** A notice with the confirm button only; resolves once it is closed. */
export async function notice(title: string, content: string): Promise<void> {
  await platform().ui.confirm({ title, content, showCancel: false })
}
