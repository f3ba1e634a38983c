/** The reply envelope every endpoint answers, and the helpers that build it. */
import { wholeNumber } from './fields'

export interface Envelope<B = unknown> {
  status: number
  msg: string
  body: B
}

export function ok<B>(body: B, msg = '操作成功'): Envelope<B> {
  return { status: 200, msg, body }
}

/** A business rule said no: status 201 with a message written for the user. */
export function refuse(msg: string): Envelope<null> {
  return { status: 201, msg, body: null }
}

/** Thrown inside a handler to refuse; the router turns it into a 201 reply. */
export class Refusal extends Error {}

export function fail(msg: string): never {
  throw new Refusal(msg)
}

export interface PageRequest {
  curPage?: unknown
  pageSize?: unknown
}

/** One page of rows: `data` and `pageCount`, pages numbered from 1. */
export function page<T>(rows: readonly T[], request: PageRequest, defaultSize = 10): { data: T[]; pageCount: number; total: number } {
  const size = Math.max(1, wholeNumber(request.pageSize) || defaultSize)
  const current = Math.max(1, wholeNumber(request.curPage) || 1)
  const start = (current - 1) * size
  return { data: rows.slice(start, start + size), pageCount: Math.ceil(rows.length / size), total: rows.length }
}
