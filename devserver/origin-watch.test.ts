// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { builtOrigins, recordOrigins } from '../build/origins.ts'
import { originChange, originWarning } from './origin-watch.ts'

const url = 'http://127.0.0.1:8780'
const other = 'http://shop.velmora.test'
/**
 * Fixes the server address and the rebuild command, so the cases differ only in the recorded
 * origins.
 */
const warn = (built: Record<string, string>) => originWarning(built, url, 'npm run demo')

describe('what the server says about the origin of dist/', () => {
  it('warns only about programs built for another origin', () => {
    // Equal origins and an empty record both give undefined, which `originChange` reads as
    // everything matching.
    expect(warn({ shell: url, page: url })).toBeUndefined()
    expect(warn({})).toBeUndefined()
    const text = warn({ shell: other, page: url, qrpay: other })!
    // `page` matches the server and is left out; the others keep the order of the record's keys.
    expect(text).toContain(`another shop origin than this server, ${url}: shell (${other}), qrpay (${other}).`)
    expect(text).toContain(`VELMORA_SHOP_ORIGIN=${url} npm run build`)
  })

  // each row: the recorded origins as a server reads them one after another, and what it says at each
  it.each([
    [
      'a correct rebuild after a warning',
      [
        { shell: other, page: other },
        { shell: url, page: url },
      ],
      [undefined, 'info'],
    ],
    ['a rebuild for another origin', [{ shell: url }, { shell: other }], [undefined, 'warn']],
    ['the same warning read again', [{ shell: other }, { shell: other }, { shell: other }], [undefined, undefined, undefined]],
    [
      'a partial rebuild that leaves another program elsewhere',
      [
        { shell: other, page: other },
        { shell: url, page: other },
      ],
      [undefined, 'warn'],
    ],
    ['a dist/ that matches all along', [{ shell: url }, { shell: url }], [undefined, undefined]],
  ])('%s', (_name, reads, said) => {
    // The first read is only the baseline, so its level is undefined even when it already gives a
    // warning; the server prints that one itself at start.
    let last = warn(reads[0])
    const levels = [undefined as string | undefined]
    for (const built of reads.slice(1)) {
      const now = warn(built)
      // Warnings are compared as text. In the partial rebuild the list shrinks from shell and page
      // to page alone, so the text differs and a new warning is due, while an identical read stays
      // silent.
      levels.push(originChange(last, now, url)?.level)
      last = now
    }
    expect(levels).toEqual(said)
  })

  it('says when the programs match this server again', () => {
    // A missing current warning after an earlier one is the only case that gives the `info`
    // notice.
    expect(originChange(warn({ shell: other }), undefined, url)?.text).toBe(
      `dist/ was rebuilt for this server: its programs are built for ${url} again.`,
    )
  })
})

describe('the recorded origins', () => {
  // A fresh temporary folder keeps the test away from the real dist/ and makes the final folder
  // listing exact.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-origins-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('are written whole, keeping the programs a build did not make', () => {
    recordOrigins({ shell: other, page: other }, dir)
    // Overlaps the first record on `page` alone: `page` must take the new origin, `qrpay` must be
    // added and `shell` must survive.
    recordOrigins({ page: url, qrpay: url }, dir)
    expect(builtOrigins(dir)).toEqual({ shell: other, page: url, qrpay: url })
    // Reads the file directly as well, so the check of its contents does not depend on
    // `builtOrigins`.
    expect(JSON.parse(readFileSync(join(dir, 'shop-origin.json'), 'utf8'))).toEqual({ shell: other, page: url, qrpay: url })
    // no temporary file stays behind
    expect(readdirSync(dir)).toEqual(['shop-origin.json'])
  })
})
