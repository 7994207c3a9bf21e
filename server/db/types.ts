import type { Transaction } from '@electric-sql/pglite'

/** What the data functions run their statements on: the request's transaction. */
export type Sql = Pick<Transaction, 'query' | 'exec'>

/** A data function's handle: the transaction, and the content server's address for stored content paths. */
export interface Db {
  sql: Sql
  /** A stored content path ("assets/img/x.svg") as the address the app loads; an absolute address stays. */
  url(path: string): string
}

/** The known fields of one of the app's record types, each present: the stand-in always sends them all. */
export type Whole<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]-?: Exclude<T[K], undefined>
}

/** Content addresses against a base ending in "/". */
export function contentUrl(base: string, path: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return base + path.replace(/^\/+/, '')
}
