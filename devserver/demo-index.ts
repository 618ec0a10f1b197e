/*
 * Builds the demo's index page as one HTML string from the files on disk and the tables of
 * accounts, agents and page hints. Each call reads the two folders afresh, so a page added or
 * built between calls appears on the next one. Links gather in a list local to the call: the app's
 * pages go in first, then a recursive walk adds the hosting pages. A hint is found by exact
 * address, so a page that is moved or renamed keeps its link but loses its hint until its key
 * changes too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { accounts } from './routes/chat-agent.ts'
import { agents, customer } from './chat/people.ts'
import { smsCode } from './routes/sms.ts'

/** The customer windows talk to this agent; its desktop page is the one that answers them. */
const customersAgent = agents['202']
/**
 * The name holds Chinese characters, so it is percent-encoded to fit in a query string. The `&`
 * between the parameters stays plain here and is escaped where the address enters the markup.
 */
const agentDesktop = `/pages/chat/agent-desktop.html?uid=${customersAgent.uid}&name=${encodeURIComponent(customersAgent.name)}`

/** What to try on each page, in one line; a page without a line is listed by its title alone. */
const roads: Record<string, string> = {
  '/app/index.html':
    'Tick the agreement, tap the WeChat button: the stand-in signs this browser in and the shop opens in the frame; the share button shares its page.',
  '/app/login.html': 'The same WeChat sign-in from the older login page.',
  '/pages/category/index.html': 'Pick a category, change the quantities of goods, open the cart and the goods view.',
  '/pages/chat/agent-desktop.html': 'Agent 201 at the desktop; the agent that the customer windows reach is linked below.',
  '/pages/chat/customer-index.html': `Customer ${customer.uid} writes to agent ${customersAgent.uid}; answer from the agent's desktop page linked below.`,
  '/pages/chat/customer-kefu.html': `Customer ${customer.uid} writes to agent ${customersAgent.uid}; answer from the agent's desktop page linked below.`,
  '/pages/chat/mobile.html': 'Sign in as an agent (accounts below), read the conversations, answer, hand a customer over.',
  '/pages/live/home.html': 'Scroll the home page: slides, announcements, goods, flash sale, search bar.',
  '/pages/live/seller.html': 'A seller’s shop page: its header, sign and menu.',
  '/pages/live/topic.html': 'A topic page; switch pages with the bottom tab bar.',
  '/pages/page/console.html':
    'Add modules from the left, edit them in the panels on the right, save the page: the saved 首页 is what the live pages draw.',
  '/pages/page/live.html': 'The page the console saves, as shoppers see it.',
  '/pages/qrpay/index.html': 'Type an amount and tap the pay button: the page checks it and shows it (it pays nothing).',
  '/pages/skeleton/index.html': 'Follow the links along the shopping road through the placeholder views.',
  '/pages/storefront/checkout.html': 'Choose shipping, payment, points and invoice: the order total follows each choice.',
  '/pages/storefront/goods.html': 'Add to the cart and to the favourites.',
  '/pages/storefront/list.html': 'Open the filter sheet, filter and sort the list.',
  '/pages/storefront-forms/register.html': `Register with any mobile number and the SMS code ${smsCode}.`,
  '/pages/storefront-forms/reset.html': `Reset a password with the SMS code ${smsCode}.`,
  '/pages/storefront-forms/address.html': 'Pick a delivery region level by level.',
  '/pages/storefront-forms/countdown.html': 'Watch the flash-sale countdown tick each second.',
  '/pages/storefront-forms/crowd-funding.html':
    'Page through the support records and ask for the latest price: each shows below the buttons.',
  '/pages/storefront-forms/datetime.html': 'Open the date and time field and turn its wheels.',
  '/pages/storefront-forms/older.html': 'Try the older pages’ buttons: auction bids, comments, account and messages.',
  '/pages/storefront-forms/region.html': 'Open the region selector of the goods page and pick a city.',
  '/pages/storefront/goods-detail.html': 'Swipe the gallery, switch the tabs, open the header menu.',
  '/pages/storefront/goods-plain.html': 'A goods block without a buy form: its buttons still answer.',
  '/pages/storefront/group-buy.html': 'Choose the group-buy shipping, payment and invoice: the total follows.',
  '/pages/storefront/live-home.html': 'Scroll down two screens: the back-to-top button fades in.',
  '/pages/storefront/order-pay.html': 'Change the payment of a placed order: its amount follows.',
  '/pages/storefront/shops.html': 'Slide the category navigation of the shop list and open the menus.',
  '/pages/shop/home.html': 'The stand-in of the shop’s own home page, which the app’s frame opens after sign-in.',
  '/pages/shop/goods.html': 'The stand-in of a goods page of the shop, to share from the app.',
}

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`. Both quote marks are covered because results also go inside quoted
 * `href` attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The demo's index: every hosting page and the app's start page, what to try there, the accounts. */
export function indexPage(distDir: string, pagesDir: string, origin: string): string {
  // Holds finished `<li>` markup in the order of the `add` calls, which is the order shown on the
  // page.
  const links: string[] = []
  // Takes plain text and does the escaping itself, so callers must not pass markup or text they
  // have already escaped.
  const add = (href: string, title: string) => {
    // An address without a hint adds nothing here, not even the line break.
    const road = roads[href] ? `<br><span class="road">${escapeHtml(roads[href])}</span>` : ''
    links.push(`<li><a href="${escapeHtml(href)}">${escapeHtml(title)}</a> <code>${escapeHtml(href)}</code>${road}</li>`)
  }
  // The app's two pages exist only after a build, so each is linked only when its file is there.
  // Their titles are fixed here instead of being read from the files.
  if (existsSync(join(distDir, 'app/index.html'))) add('/app/index.html', 'App start page (WeChat sign-in gate)')
  if (existsSync(join(distDir, 'app/login.html'))) add('/app/login.html', 'Older login page')
  // Goes depth first. `prefix` is the path below `pagesDir`, either empty or ending in a slash:
  // `mobile.html` inside `chat` is reached with the prefix `chat/` and becomes
  // `/pages/chat/mobile.html`.
  const walk = (dir: string, prefix: string) => {
    // `readdirSync` throws on a missing folder; returning early leaves the list without hosting
    // pages instead.
    if (!existsSync(dir)) return
    // Sorting keeps the page order independent of the order in which the file system lists names.
    // Folders and files are sorted together, so a folder's pages appear at the place of its name.
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`)
      else if (name.endsWith('.html')) {
        // Falls back to the file name when no plain `<title>` element matches. The text between
        // the tags may span several lines.
        const title = /<title>([^<]*)<\/title>/i.exec(readFileSync(full, 'utf8'))?.[1] ?? name
        add(`/pages/${prefix}${name}`, title)
      }
    }
  }
  walk(pagesDir, '')
  // Every value is escaped before it is put into its cell, so the joined rows are ready-made
  // markup. The `agent` field decides whether the uid is labelled as an agent's or a customer's.
  const accountRows = Object.entries(accounts)
    .map(
      ([name, a]) =>
        `<tr><td><code>${escapeHtml(name)}</code></td><td><code>${escapeHtml(a.password)}</code></td><td>${a.agent ? `agent ${escapeHtml(a.uid)}` : `customer ${escapeHtml(a.uid)}`}</td></tr>`,
    )
    .join('\n')
  // `links` and `accountRows` go in unescaped because they are already markup; escaping them again
  // would show their tags as text. The empty `data:,` icon keeps browsers from requesting a
  // favicon. `origin` serves only the reset command, while the links are relative to whichever
  // host served the page.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Velmora demo</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:2rem;max-width:60rem}code{color:#666;font-size:12px}.road{color:#444;font-size:13px}
li{margin-bottom:.4rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:2px 8px;text-align:left}</style></head>
<body><h1>Velmora demo</h1><p>Programs served by the local stand-in of the shop server.</p>
<ul>${links.join('\n')}</ul>
<h2>Chat</h2>
<p>The customer windows talk to agent ${escapeHtml(customersAgent.uid)} (${escapeHtml(customersAgent.name)}): open
<a id="customers-agent" href="${escapeHtml(agentDesktop)}">the agents' desktop page as agent ${escapeHtml(customersAgent.uid)}</a>
beside a customer window to answer it.</p>
<h2>Accounts of the stand-in</h2>
<table><tr><th>account</th><th>password</th><th>who</th></tr>
${accountRows}
</table>
<p>SMS code for registration and password reset: <code>${escapeHtml(smsCode)}</code>. The WeChat sign-in needs no account: the
browser stand-in of the phone container answers it.</p>
<h2>Resetting the demo</h2>
<p>Sign-in is kept per browser, in a cookie of the stand-in. <a id="sign-out" href="/demo/sign-out">Sign this browser out</a>
to see the app's sign-in screen again. Everything else the stand-in holds (carts, chats, saved pages, sign-ins of every
browser) starts afresh when the demo restarts, or at once with <code>curl -X POST ${escapeHtml(origin)}/__control/reset</code>.</p>
</body></html>`
}
