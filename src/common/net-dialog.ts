import { showModal } from '@/platform/ui/modal'
import { keFuWeiXin, umengTj } from './global'

/**
 * The network dialog of a request that got no answer: "联系客服" copies the support handle; then
 * `after` runs, whichever button was tapped.
 */
export function reportLost(after: () => void = () => undefined): void {
  umengTj('http_err')
  void showModal({
    title: '提示',
    content: '访问异常，请检测网络后重试~',
    cancelText: '返回重试',
    confirmText: '联系客服',
  }).then((res) => {
    if (res.confirm) void keFuWeiXin(true)
    after()
  })
}

/** For a form that must stay open: leaving would drop what the user wrote and picked. */
export const reportLostStaying = (): void => reportLost()
