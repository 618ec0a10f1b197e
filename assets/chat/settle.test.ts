import { describe, expect, it } from 'vitest'
import { heldByServer, type OwnMessage } from './settle.ts'

const m = (body: string, state: OwnMessage['state'] = 'doubt'): OwnMessage => ({ body, state })

describe('heldByServer', () => {
  it.each([
    ['a message the server holds is found, one it lacks is not', [m('a', 'sent'), m('b'), m('c')], ['a', 'c'], [false, false, true]],
    ['two of the same text: only as many as the server holds', [m('ok', 'sent'), m('ok')], ['x', 'ok'], [false, false]],
    ['two of the same text, both held', [m('ok'), m('ok')], ['ok', 'ok'], [true, true]],
    ['a record the page did not send is passed by', [m('a', 'sent'), m('b')], ['a', 'b', 'other'], [false, true]],
    ['a fresh send the server has not stored yet does not hide an older one', [m('a'), m('b', 'sending')], ['a'], [true, false]],
    ['a resent message counts where it went out last', [m('b', 'sent'), m('a')], ['a', 'b', 'a'], [false, true]],
    ['an empty page holds nothing', [m('a')], [], [false]],
    ['whitespace does not tell bodies apart', [m('<p>a  b</p>')], ['<p>a b</p> '], [true]],
  ])('%s', (_name, own, held, found) => {
    expect(heldByServer(own, held)).toEqual(found)
  })
})
