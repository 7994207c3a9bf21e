import { showModal } from '@/platform/ui/modal'
import { keFuWeiXin, umengTj } from './global'

export const NET_DIALOG = {
  title: '提示',
  content: '访问异常，请检测网络后重试~',
  cancelText: '返回重试',
  confirmText: '联系客服',
} as const

/**
 * The network dialog of the shared failure handler for a form that must stay open: leaving would drop
 * what the user wrote and picked, so neither button goes back ("联系客服" still copies the handle).
 */
export function reportLostStaying(): void {
  umengTj('http_err')
  void showModal({ ...NET_DIALOG }).then((res) => {
    if (res.confirm) void keFuWeiXin(true)
  })
}
