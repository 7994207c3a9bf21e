import type { RouteUrl } from '@/routes'
import { LOGIN_ROUTE, routeUrl } from '@/routes'
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'

export interface LoginGateDeps {
  playAudio(index: number): unknown
  showModal(o: ModalOptions): Promise<ModalResult>
  open(url: RouteUrl): Promise<boolean>
}

/**
 * The login gate of the actions that need an account: true when signed in; otherwise the tap sound and
 * the way to the sign-in page, asked in the dialog "未登录" or opened at once.
 */
export function checkLoginStatus(signedIn: boolean, withDialog: boolean, deps: LoginGateDeps): boolean {
  if (signedIn) return true
  deps.playAudio(1)
  if (withDialog) {
    void deps
      .showModal({
        title: '未登录',
        content: '注册登录之后更精彩！',
        cancelText: '取消',
        confirmText: '去登录',
      })
      .then((r) => {
        if (r.confirm) void deps.open(routeUrl(LOGIN_ROUTE))
      })
  } else {
    void deps.open(routeUrl(LOGIN_ROUTE))
  }
  return false
}
