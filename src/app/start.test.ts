/*
 * Checks which kept stacks may be opened again after a reload. The decision reads localStorage, so
 * each case starts with a user and a consent stored, then adds the records its screens were
 * handed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInStack } from './start'

const HOME = 'pages/index/index'
/**
 * The content is arbitrary, since only a record's presence counts.
 */
const store = (key: string) => localStorage.setItem(key, JSON.stringify({ kept: key }))

beforeEach(() => {
  localStorage.clear()
  store('loginUser')
  store('privacyPolicy')
})

describe('a stack kept over a reload', () => {
  it.each([
    ['a home alone', [HOME], [], true],
    ['a detail whose record is still stored', [HOME, 'pages/station/stationDetail'], ['station'], true],
    ['a detail whose record has gone', [HOME, 'pages/station/stationDetail'], [], false],
    ['a confirmation handed two records, one of them gone', ['pages/index/installhome', 'pages/contractTask/install', 'pages/contractTask/confirmOpen'], ['contractTask'], false],
    ['the same with both', ['pages/index/installhome', 'pages/contractTask/install', 'pages/contractTask/confirmOpen'], ['contractTask', 'install'], true],
    ['a stack not on a home', ['pages/login/login'], [], false],
  ])('%s: opened again is %s', (_case, paths, records, opened) => {
    // With contractTask alone stored, confirmOpen still lacks install, so the whole stack of three
    // is refused.
    for (const key of records) store(key)
    expect(signedInStack(paths)).toBe(opened)
  })

  it('is not opened again once the user has signed out', () => {
    localStorage.removeItem('loginUser')
    expect(signedInStack([HOME])).toBe(false)
  })
})
