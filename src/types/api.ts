/** The envelope of every API reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data?: T
  time: number
}

/** What `post` resolves with: the platform's reply record, whose `data` is the envelope. */
export interface PostReply<T = unknown> {
  data: ApiReply<T>
  statusCode: number
}
