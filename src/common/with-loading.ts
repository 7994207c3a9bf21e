// A request under the app's one loading indicator, which shows before the request goes out and goes once
// its answer is dealt with, whatever the answer.

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface LoadingDeps {
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  handlerHttpErr(arg: unknown): void
}

/**
 * Shows the indicator, sends, hands the reply to `onReply` and then hides the indicator, so an indicator
 * shown by a request that the reply starts goes with it. A request that fails (no reply) hides the
 * indicator too and goes to the shared handler, after `failed` where given.
 */
export async function requestWithLoading<T>(
  deps: LoadingDeps,
  loading: LoadingOptions,
  send: () => Promise<T>,
  onReply: (reply: T) => void,
  failed?: (err: unknown) => void,
): Promise<void> {
  deps.showLoading(loading)
  let reply: T
  try {
    reply = await send()
  } catch (err) {
    failed?.(err)
    deps.handlerHttpErr(err)
    deps.hideLoading()
    return
  }
  try {
    onReply(reply)
  } finally {
    deps.hideLoading()
  }
}
