// The operations the shell itself calls (the configuration at launch, the member's record), so the
// full catalogue loads with the screens instead of the shell.
export const launchOperations = {
  get_config: '/member/basic/get_config',
  get_userinfo: '/member/basic/get_userinfo',
} as const
