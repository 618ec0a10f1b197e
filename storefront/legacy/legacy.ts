import { rootUrl, type StorefrontWindow } from '../core/globals.ts'
import type { Installer } from '../core/script.ts'
import { jq } from '../core/jquery.ts'
import { jsonObject, request, type Reply } from '../core/request.ts'
import { scalarText } from '../core/text.ts'
import { isRecord } from '../../common/guards.ts'
import { safePicture } from '../../common/picture-address.ts'
import { blank } from '../kit/lazy.ts'

type Handler = (reply: unknown) => void

declare module '../core/globals.ts' {
  interface StorefrontGlobals {
    bid?: (arg?: unknown) => void
    newPrice?: (id: unknown) => void
    gotoPage?: (page: unknown, id: unknown, type: unknown, rank: unknown) => void
    gotoBuyPage?: (page: unknown, id: unknown) => void
    sendHashMail?: () => void
    sendHashMailResponse?: Handler
    orderQuery?: () => void
    warehouse?: (pid?: unknown, id?: unknown) => void
    showregionname?: () => void
    display_mode_wholesale?: (mode: unknown) => void
    pmwin?: (action: string, param?: string) => void
    fixpng?: () => void
    evalscript?: (s: unknown) => unknown
    in_array?: (needle: unknown, haystack: unknown) => boolean
    $$?: (id: string) => HTMLElement | null
    get_asynclist?: (url: string, spinner: string) => void
    hiddenobj?: unknown[]
  }
}

/** The infinite-list plug-in of the older pages' jQuery, as `get_asynclist` sets it up. */
export interface InfiniteListOptions {
  /** The list's address. */
  address: string
  /** The loading mark shown while the next page comes. */
  spinner_code: string
}
declare global {
  interface JQuery {
    more?: (options: InfiniteListOptions) => JQuery
  }
}

const text = scalarText

/** A page text of the older pages (`price_not_null` and the like), or ours when the page has none. */
function pageText(w: StorefrontWindow, name: string, fallback: string): string {
  const value = w[name]
  return typeof value === 'string' ? value : fallback
}

/** Calls the page's reply handler by name when the page has one. */
function toPage(w: StorefrontWindow, name: string, reply: unknown) {
  const handler = w[name]
  if (typeof handler === 'function') (handler as Handler)(reply)
}

const json = (w: StorefrontWindow, name: string) => (reply: Reply) => {
  // a reply that is not a JSON object (null, a list, a bare number) is a failed request
  const answer = jsonObject(reply)
  if (answer) toPage(w, name, answer)
}

function formField(w: StorefrontWindow, form: string, field: string): string {
  const f = w.document.forms.namedItem(form)
  const el = f?.elements.namedItem(field)
  return el && 'value' in el ? text((el as { value: unknown }).value) : ''
}

const startsAsNumber = (value: string) => /^[0-9.]/.test(value)

/**
 * The external scripts of an HTML text, in order: each `<script src="…">` start tag that is
 * followed at once by its end tag, with its reload mark and charset.
 */
export function externalScripts(html: string): { src: string; reload: number; charset: string }[] {
  const out: { src: string; reload: number; charset: string }[] = []
  for (const m of html.matchAll(/<script\b([^>]*)><\/script>/gi)) {
    const attrs = m[1]
    const src = /\bsrc="([^"]+)"/i.exec(attrs)?.[1]
    if (!src) continue
    out.push({ src, reload: /\breload="1"/i.test(attrs) ? 1 : 0, charset: /\bcharset="([^"]*)"/i.exec(attrs)?.[1] ?? '' })
  }
  return out
}

/** The auction price list and the purchase-record paging: in app.min and in crowd_funding.min. */
export const installCrowdFunding: Installer = (w) => {
  w.newPrice = (id) => {
    request(w, { url: 'index.php?c=snatch&a=new_price_list&id=' + encodeURIComponent(text(id)) }, (reply) =>
      toPage(w, 'newPriceResponse', reply.text),
    )
  }

  w.gotoBuyPage = (page, id) => {
    request(w, { url: 'index.php?c=goods&a=gotopage', data: { page, id } }, json(w, 'gotoBuyPageResponse'))
  }
}

/** The older pages' functions of the combined script. */
export const installLegacy: Installer = (w, ctx) => {
  const $ = jq(w)
  const doc = w.document
  installCrowdFunding(w, ctx)

  w.bid = (arg) => {
    let price: unknown = -1
    if (Number(arg) !== -1) {
      price = formField(w, 'formBid', 'price').trim()
      w.id = formField(w, 'formBid', 'snatch_id')
      let msg = ''
      if (price === '') msg += pageText(w, 'price_not_null', '价格不能为空') + '\n'
      else if (!startsAsNumber(String(price))) msg += pageText(w, 'price_not_number', '价格必须是数字') + '\n'
      if (msg !== '') {
        w.alert(msg)
        return
      }
    }
    request(w, { url: 'index.php?c=snatch&a=bid', method: 'POST', data: { price, id: w.id } }, json(w, 'bidResponse'))
  }

  w.gotoPage = (page, id, type, rank) => {
    request(w, { url: 'index.php?c=comment&act=gotopage', data: { page, id, type, rank } }, json(w, 'gotoPageResponse'))
  }

  w.sendHashMail = () => {
    request(w, { url: 'index.php?c=user&a=send_hash_mail' }, json(w, 'sendHashMailResponse'))
  }
  w.sendHashMailResponse = (reply) => {
    const answer = isRecord(reply) ? reply : {}
    w.alert(text(answer.message))
  }

  w.orderQuery = () => {
    const sn = formField(w, 'qvsOrderQuery', 'order_sn').trim()
    if (sn.length < 10 || !startsAsNumber(sn)) {
      w.alert(pageText(w, 'invalid_order_sn', '无效的订单号'))
      return
    }
    // the order number goes into the address: encoded, so it cannot add fields of its own
    request(w, { url: 'index.php?c=user&a=order_query&order_sn=s' + encodeURIComponent(sn) }, json(w, 'orderQueryResponse'))
  }

  w.warehouse = (pid, id) => {
    if (pid === undefined || pid === null || pid === '' || id === undefined || id === null || id === '') return
    request(w, { url: rootUrl(w) + 'index.php?m=goods&a=in_warehouse', data: { pid, id } }, (reply) => {
      // a goods id that is no text or number is no goods to go to
      const goodsId = text(jsonObject(reply)?.goods_id)
      if (goodsId !== '') w.location.href = 'index.php?r=goods&id=' + encodeURIComponent(goodsId)
    })
  }

  w.showregionname = () => {
    const hidden = (name: string) => {
      const byId = $('#' + name)
      return text((byId.length ? byId : $(`input[name=${name}]`)).val())
    }
    const data = { province: hidden('province_region_id'), city: hidden('city_region_id'), district: hidden('district_region_id') }
    request(w, { url: rootUrl(w) + 'index.php?m=user&a=show_region_name', method: 'POST', data }, (reply) => {
      const answer = jsonObject(reply)
      if (!answer) return
      // the same route names each level as a region record; show the city's name then
      const city = answer.city
      w.alert(isRecord(city) ? text(city.region_name) : text(city))
    })
  }

  w.display_mode_wholesale = (mode) => {
    $('#display').val(text(mode))
    setTimeout(() => {
      const form = (doc.forms.namedItem('wholesale_goods') ?? doc.getElementById('wholesale_goods')) as HTMLFormElement | null
      if (!form) return
      form.action = 'index.php?c=wholesale'
      form.submit()
    }, 0)
  }

  w.pmwin = (action, param) => {
    const objects = Array.from(doc.getElementsByTagName('object'))
    if (action === 'open') {
      const hidden: unknown[] = Array.isArray(w.hiddenobj) ? w.hiddenobj : []
      for (const obj of objects) {
        if (obj.style.visibility === 'hidden') continue
        obj.setAttribute('oldvisibility', obj.style.visibility)
        obj.style.visibility = 'hidden'
        hidden.push(obj)
      }
      w.hiddenobj = hidden
      const width = 800
      const height = w.innerHeight * 0.9
      let layer = doc.getElementById('pmlayer')
      if (!layer) {
        layer = doc.createElement('div')
        layer.id = 'pmlayer'
        layer.style.position = 'absolute'
        layer.style.left = (doc.body.clientWidth - width) / 2 + 'px'
        layer.style.zIndex = '999'
        const box = doc.createElement('div')
        box.style.cssText = `width:${width}px;height:${height}px;background:#fff;border:1px solid #7597B8;position:relative;overflow:hidden`
        const bar = doc.createElement('div')
        bar.style.cssText = 'width:100%;height:30px;position:absolute;top:0;left:0;cursor:move'
        const drag = (step: number) => (e: MouseEvent) => {
          const pmwindrag = w.pmwindrag
          if (typeof pmwindrag === 'function') pmwindrag(e, step)
        }
        bar.addEventListener('mousedown', drag(1))
        bar.addEventListener('mousemove', drag(2))
        bar.addEventListener('mouseup', drag(3))
        const close = doc.createElement('img')
        close.src = 'images/close.gif'
        close.title = '关闭'
        close.style.cssText = 'position:absolute;right:6px;top:6px;cursor:pointer;z-index:1'
        close.addEventListener('click', () => w.pmwin?.('close'))
        const frame = doc.createElement('iframe')
        frame.id = 'pmframe'
        frame.name = 'pmframe'
        frame.setAttribute('frameborder', '0')
        frame.setAttribute('allowtransparency', 'true')
        frame.style.cssText = `border:0;background:transparent;width:${width}px;height:${height}px`
        box.append(bar, close, frame)
        layer.appendChild(box)
        ;(doc.getElementById('append_parent') ?? doc.body).appendChild(layer)
      }
      layer.style.display = ''
      layer.style.top = (w.innerHeight - height) / 2 + (w.scrollY || doc.documentElement.scrollTop) + 'px'
      const frame = doc.getElementById('pmframe') as HTMLIFrameElement | null
      if (frame) frame.src = param ? 'index.php?c=pm&' + param : 'index.php?c=pm'
    } else if (action === 'close') {
      for (const obj of objects) {
        if (!obj.hasAttribute('oldvisibility')) continue
        obj.style.visibility = obj.getAttribute('oldvisibility') || ''
        obj.removeAttribute('oldvisibility')
      }
      w.hiddenobj = []
      const layer = doc.getElementById('pmlayer')
      if (layer) layer.style.display = 'none'
    }
  }

  w.fixpng = () => {
    const version = /MSIE\s+(\d+(\.\d+)?)/.exec(w.navigator.userAgent)
    const body = doc.body as HTMLElement & { filters?: unknown }
    if (!version || Number(version[1]) < 5.5 || !body.filters) return
    // a fixed list: every picture is visited once, replacements and all
    for (const img of Array.from(doc.getElementsByTagName('img'))) {
      if (!img.src.toUpperCase().endsWith('PNG')) continue
      const span = doc.createElement('span')
      if (img.id) span.id = img.id
      if (img.className) span.className = img.className
      span.title = img.title || img.alt
      const align = (img.getAttribute('align') || '').toLowerCase()
      const inLink = img.parentElement?.tagName === 'A'
      span.style.cssText =
        `display:inline-block;width:${img.width}px;height:${img.height}px;` +
        (img.style.cssText ? img.style.cssText + ';' : '') +
        (align === 'left' || align === 'right' ? `float:${align};` : '') +
        (inLink ? 'cursor:hand;' : '')
      span.style.setProperty(
        'filter',
        `progid:DXImageTransform.Microsoft.AlphaImageLoader(src='${img.src.replace(/'/g, '%27')}', sizingMethod='scale')`,
      )
      img.replaceWith(span)
    }
  }

  w.evalscript = (s) => {
    const html = text(s)
    if (!html.includes('<script')) return s
    const appendscript = w.appendscript
    for (const script of externalScripts(html)) {
      // only scripts of the shop's own origin are handed on; a text from elsewhere cannot load code
      let origin = ''
      try {
        origin = new URL(script.src, w.location.href).origin
      } catch {
        continue
      }
      if (origin !== w.location.origin) continue
      if (typeof appendscript === 'function') appendscript(script.src, '', script.reload, script.charset)
    }
    return s
  }

  w.in_array = (needle, haystack) => {
    if (typeof needle !== 'string' && typeof needle !== 'number') return false
    if (!haystack || typeof haystack !== 'object') return false
    for (const member of Object.values(haystack as Record<string, unknown>)) {
      // loose on purpose: the text "1" is found in a list holding the number 1
      if ((typeof member === 'string' || typeof member === 'number') && member == needle) return true
    }
    return false
  }

  w.$$ = (id) => doc.getElementById(id)

  w.get_asynclist = (url, spinner) => {
    const mark = doc.createElement('div')
    mark.style.cssText = 'text-align:center;margin:10px'
    const img = doc.createElement('img')
    img.src = safePicture(text(spinner), blank)
    mark.appendChild(img)
    const list = $('#J_ItemList')
    if (typeof list.more === 'function') list.more({ address: url, spinner_code: mark.outerHTML })
    $(w).on('scroll', () => {
      if ($(w).scrollTop() === ($(doc).height() ?? 0) - ($(w).height() ?? 0)) $('.get_more').trigger('click')
    })
  }
}
