// The operations the shell itself calls (the configuration at launch, the member's record), so the
// full catalogue loads with the screens instead of the shell.
export const launchOperations = {
  get_config: '/member/basic/get_config',
  get_userinfo: '/member/basic/get_userinfo',
} as const

/** A call a cold start at a screen makes first; the page starts it while the shell is still loading. */
export interface EarlyCall {
  path: string
  /** The form exactly as the shell sends it: only an identical call takes the started one. */
  form: Record<string, string>
  /** Sent only with a stored token (a member's own record). */
  signedIn?: boolean
}

/** Per screen path; '*' at every screen. */
export const earlyCalls: Record<string, readonly EarlyCall[]> = {
  '*': [{ path: launchOperations.get_config, form: {} }],
  'pages/home/home': [{ path: launchOperations.get_userinfo, form: { type: 'home' }, signedIn: true }],
  'pages/my/my': [{ path: launchOperations.get_userinfo, form: {}, signedIn: true }],
}
