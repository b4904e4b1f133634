import { platform } from '../platform'

/**
 * Asks with the platform's confirm and cancel buttons; resolves true on confirm, false on cancel or
 * any other close. Without its own content it asks "确认<title>吗".
 */
export function confirm(title = '', content = `确认${title}吗`): Promise<boolean> {
  return platform().ui.confirm({ title, content })
}

/** An action sheet of `items`; resolves with the position chosen, or undefined when it is closed without a choice. */
export function chooseAction(items: readonly string[]): Promise<number | undefined> {
  return platform()
    .ui.actionSheet([...items])
    .then(
      (index) => (index >= 0 && index < items.length ? index : undefined),
      () => undefined,
    )
}

/** A notice with the confirm button only; resolves once it is closed. */
export async function notice(title: string, content: string): Promise<void> {
  await platform().ui.confirm({ title, content, showCancel: false })
}
