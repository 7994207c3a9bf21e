/*
 * Builds the state and actions of the account security page. The phone flag is derived once from
 * the stored record, so it does not follow later changes of that record. The nickname request
 * reports failures and nothing else, and binding a phone runs through a dialog that copies the
 * support handle.
 */
import { reactive } from 'vue'
import { meDeps, storedUser, type MeDeps } from '../deps'
import { hasPhone } from './set'

export function createAccountPage(given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const user = storedUser()
  const state = reactive({ user, isBindPhone: hasPhone(user) })

  /** Only checks that the account is reachable; the nickname it brings is not shown. */
  function loadWxUserInfo(): void {
    deps.post({}, '/api/user/getWxUserInfo').then(
      (res) => {
        if (res.data.code !== 1) deps.handlerHttpErr(res)
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  async function gotoBindPhone(): Promise<void> {
    deps.playAudio(1)
    // Read once, so the handle shown and the handle copied are the same.
    const handle = deps.supportHandle()
    const answer = await deps.showModal({
      title: '提示',
      content: '请加客服微信绑定: ' + handle,
      cancelText: '取消',
      confirmText: '复制微信',
    })
    if (!answer.confirm) return
    try {
      await deps.clipboard(handle)
    } catch {
      // Ends before the second dialog, which would announce a copy that did not happen.
      return
    }
    void deps.showModal({ title: '已复制微信号', content: '请粘贴到微信搜索框内搜索', showCancel: false })
  }

  return { state, loadWxUserInfo, gotoBindPhone }
}
