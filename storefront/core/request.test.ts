/*
 * Checks the request wrapper against a stubbed `$.ajax`: the settings it hands over are captured,
 * and their success callback is called by hand with a body and a content type, so nothing goes
 * over the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageWindow } from '../test/page.ts'
import { jsonObject, request, type Reply } from './request.ts'

describe('requests through the page jQuery', () => {
  it('always fetch text and parse it here, so a reply labelled as script is never run', () => {
    const w = pageWindow()
    const $ = w.jQuery as JQueryStatic
    let settings: JQuery.AjaxSettings = {}
    vi.spyOn($, 'ajax').mockImplementation(((s: JQuery.AjaxSettings) => {
      settings = s
      return {} as JQuery.jqXHR
    }) as typeof $.ajax)
    const replies: Reply[] = []
    request(w, { url: 'index.php?m=x', data: { a: 1 } }, (r) => replies.push(r))
    expect(settings).toMatchObject({ url: 'index.php?m=x', type: 'GET', dataType: 'text', async: true })
    const answer = (text: string, type: string) =>
      (settings.success as (t: string, s: string, x: unknown) => void)(text, 'success', { getResponseHeader: () => type })
    answer('window.ran = 1', 'text/javascript')
    answer('{"error":0}', 'application/json; charset=utf-8')
    expect(replies.map((r) => [r.json, r.labelledJson])).toEqual([
      [undefined, false],
      [{ error: 0 }, true],
    ])
    expect(jsonObject(replies[1])).toEqual({ error: 0 })
    // A list is valid JSON but not a record, so `[1]` yields undefined even when labelled as JSON.
    expect(jsonObject({ text: '[1]', json: [1], labelledJson: true })).toBeUndefined()
  })
})
