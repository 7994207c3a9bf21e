// The simulated WeChat provider's one identity: what the app's browser stand-in hands over, and the only one
// the stand-in server signs in by WeChat, and only while it offers the simulated provider.

export const SIMULATED_WECHAT = {
  access_token: 'standin-wechat-access-token',
  openid: 'standin-wechat-openid',
  unionid: 'standin-wechat-unionid',
} as const

/** The login code a simulated mini-program host would hand out; it stands for the same openid. */
export const SIMULATED_WECHAT_CODE = 'standin-wechat-js-code'
