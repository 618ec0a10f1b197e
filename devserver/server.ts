import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Fields, FilePart, LogEntry, RouteModule, RouteReply, RouteRequest, ScriptedReply } from './types.ts'
import { startChatServer, type ChatServer } from './chat/chat-server.ts'
import { multipartParts } from './multipart.ts'
import { chatAsset } from './chat/assets.ts'
import { pictureProxy } from './picture-proxy.ts'
import { indexPage } from './demo-index.ts'
import { sessionCookie } from './routes/index.ts'

const here = fileURLToPath(new URL('.', import.meta.url))
export const rootDir = resolve(here, '..')
export const defaultDistDir = join(rootDir, 'dist')
const pagesDir = join(here, 'pages')
const fixturesDir = join(here, 'fixtures')

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
}

/** Libraries that the shop's own pages load from their server; the stand-in pages load them from here. */
const vendor: Record<string, string> = {
  'jquery.js': 'node_modules/jquery/dist/jquery.js',
  'flatpickr.css': 'node_modules/flatpickr/dist/flatpickr.min.css',
  'quill.snow.css': 'node_modules/quill/dist/quill.snow.css',
}

export interface DevServerOptions {
  port?: number
  host?: string
  distDir?: string
  /** Given a line per answered request (method, path, status, ms); the demo prints them. */
  onRequest?: (line: string) => void
  /** Where server errors go, with their stack (the terminal unless told otherwise). */
  onError?: (text: string) => void
}

/** The request log keeps this many of the latest requests, so a long demo does not grow without end. */
export const logLimit = 5000

/** Control characters of a request's address are shown escaped, so a path cannot steer the terminal. */
const printable = (text: string) =>
  // eslint-disable-next-line no-control-regex
  text.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`)

export interface DevServer {
  url: string
  port: number
  server: Server
  log: LogEntry[]
  state: Record<string, unknown>
  scripts: ScriptedReply[]
  /** The chat server stand-in, on a loopback port of its own. */
  chat: ChatServer
  reset(): void
  close(): Promise<void>
}

export function parseFields(text: string): Fields {
  const out: Fields = []
  for (const [k, v] of new URLSearchParams(text)) out.push([k, v])
  return out
}

/** The route text after "index.php?m=": module, then "&c=" controller, "&a=" action, as sent. */
export function routeOf(query: Fields): { module: string; controller: string; action: string; route: string } {
  const get = (name: string) => query.find(([k]) => k === name)?.[1] ?? ''
  const m = get('m')
  const c = get('c')
  const a = get('a') || get('act')
  const module = m || c
  let route = module
  if (m && c) route += `&c=${c}`
  if (a) route += `&a=${a}`
  return { module, controller: m ? c : '', action: a, route }
}

async function loadModules(): Promise<Map<string, RouteModule>> {
  const dir = join(here, 'routes')
  const modules = new Map<string, RouteModule>()
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: RouteModule }
    const { module, routes, initialState } = mod.default
    // Several files may serve one server module ("goods.ts", "goods-stock.ts"): their routes are
    // merged, and a route that two files both answer is a mistake worth stopping for.
    const known = modules.get(module)
    if (!known) {
      modules.set(module, { module, routes: { ...routes }, initialState })
      continue
    }
    for (const key of Object.keys(routes)) {
      if (key in known.routes) throw new Error(`devserver: route ${module} ${key} is answered twice (${file})`)
    }
    Object.assign(known.routes, routes)
    const before = known.initialState
    known.initialState = () => ({ ...before?.(), ...initialState?.() })
  }
  return modules
}

function rawHeaders(req: IncomingMessage): Fields {
  const out: Fields = []
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i], req.rawHeaders[i + 1]])
  return out
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** Resolves `rel` inside `base`, or undefined when it would leave it. */
function inside(base: string, rel: string): string | undefined {
  const full = normalize(join(base, rel))
  return full === base || full.startsWith(base.endsWith(sep) ? base : base + sep) ? full : undefined
}

function sendFile(res: ServerResponse, file: string, transform?: (text: string) => string) {
  const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  if (transform) res.end(transform(readFileSync(file, 'utf8')))
  else res.end(readFileSync(file))
}

function fileAt(base: string, rel: string): string | undefined {
  let file = inside(base, rel)
  if (!file || !existsSync(file)) return undefined
  if (statSync(file).isDirectory()) {
    file = join(file, 'index.html')
    if (!existsSync(file)) return undefined
  }
  return file
}

/**
 * The start page and the older login page run inside the phone container, which gives them the
 * script bridge and the WeChat plugin. Served here, they get the browser stand-in of the container
 * as their first script instead.
 */
function withContainer(html: string): string {
  return html.replace(/<head([^>]*)>/i, '<head$1>\n<script src="/platform/container.js"></script>')
}

export async function startServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const distDir = resolve(opts.distDir ?? defaultDistDir)
  const modules = await loadModules()
  const log: LogEntry[] = []
  const scripts: ScriptedReply[] = []
  const state: Record<string, unknown> = {}
  const chat = await startChatServer({ host: opts.host ?? '127.0.0.1' })
  let seq = 0
  const onError = opts.onError ?? ((text: string) => console.error(text))
  const record = (entry: LogEntry) => {
    log.push(entry)
    if (log.length > logLimit) log.splice(0, log.length - logLimit)
  }

  const reset = () => {
    log.length = 0
    scripts.length = 0
    for (const key of Object.keys(state)) delete state[key]
    for (const mod of modules.values()) Object.assign(state, mod.initialState?.() ?? {})
    chat.reset()
  }
  reset()

  const send = (res: ServerResponse, reply: RouteReply) => {
    res.setHeader('Cache-Control', 'no-store')
    for (const [k, v] of Object.entries('headers' in reply && reply.headers ? reply.headers : {})) res.setHeader(k, v)
    if ('redirect' in reply) {
      res.statusCode = reply.status ?? 302
      res.setHeader('Location', reply.redirect)
      res.end()
    } else if ('json' in reply) {
      res.statusCode = reply.status ?? 200
      res.setHeader('Content-Type', 'application/json; charset=utf-8')
      res.end(JSON.stringify(reply.json))
    } else if ('html' in reply) {
      res.statusCode = reply.status ?? 200
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end(reply.html)
    } else {
      res.statusCode = reply.status ?? 200
      res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8')
      res.end(reply.text)
    }
  }

  const control = async (path: string, body: string, res: ServerResponse): Promise<boolean> => {
    const json = (value: unknown) => send(res, { json: value })
    const input = body ? (JSON.parse(body) as Record<string, unknown>) : {}
    if (path.startsWith('/__control/chat/')) {
      const answer = await chat.control(path.slice('/__control/chat/'.length), input)
      if (answer === undefined) return false
      json(answer)
      return true
    }
    switch (path) {
      case '/__control/log':
        json(log)
        return true
      case '/__control/reset':
        // a chat restart a test left under way ends first, so that the next test starts on a
        // chat server that listens
        await chat.settled()
        reset()
        json({ ok: true })
        return true
      case '/__control/script':
        scripts.push(input as unknown as ScriptedReply)
        json({ ok: true })
        return true
      case '/__control/state':
        Object.assign(state, input)
        json(state)
        return true
    }
    return false
  }

  const handleRoute = async (req: IncomingMessage, res: ServerResponse, path: string, query: Fields, bytes: Buffer) => {
    const rawBody = bytes.toString('utf8')
    const contentType = req.headers['content-type'] ?? ''
    // a multipart form's fields are logged and read like any form's; a file part gives its file name
    const parts = contentType.includes('multipart/form-data') ? multipartParts(bytes) : []
    const body: Fields = contentType.includes('application/x-www-form-urlencoded')
      ? parseFields(rawBody)
      : parts.map((part): [string, string] => [part.name, part.value])
    const files: FilePart[] = parts.flatMap((p) =>
      p.filename === undefined ? [] : [{ field: p.name, filename: p.filename, type: p.type ?? '', size: p.size }],
    )
    const { module, controller, action, route } = routeOf(query)
    record({
      seq: ++seq,
      method: req.method ?? 'GET',
      path,
      route,
      query,
      body,
      rawBody,
      headers: rawHeaders(req),
      ...(files.length ? { files } : {}),
    })

    /** The fixture's answer to the request; it may change the server's state. */
    const answerRoute = async (): Promise<RouteReply> => {
      const mod = modules.get(module)
      const handler = mod && (mod.routes[`${controller}/${action}`] ?? mod.routes[action] ?? mod.routes['*'])
      if (!handler) return { json: { error: 404, message: `no stand-in for route ${route}` }, status: 404 }
      const host = req.headers.host ?? '127.0.0.1'
      const request: RouteRequest = {
        method: req.method ?? 'GET',
        path,
        module,
        controller,
        action,
        route,
        query,
        body,
        rawBody,
        files,
        state,
        origin: `http://${host}`,
        chat,
        header: (name) => {
          const value = req.headers[name.toLowerCase()]
          return Array.isArray(value) ? value[0] : value
        },
        field: (name) => body.find(([k]) => k === name)?.[1] ?? query.find(([k]) => k === name)?.[1],
      }
      return handler(request)
    }

    const scripted = scripts.find((s) => s.route === route && (s.times === undefined || s.times > 0))
    if (scripted) {
      if (scripted.times !== undefined) scripted.times--
      // the handler's own answer is made (and its change kept) before the scripted reply replaces it
      const made = scripted.afterChange ? await answerRoute() : undefined
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs))
      if (scripted.drop) {
        // after the change the answer is cut off once it has begun: a connection closed before
        // any answer is one the browser may send the request on again, and make the change twice
        if (made) {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' })
          // the begun answer reaches the browser before the connection closes (a reset could
          // throw away what it had not read yet)
          res.write('{"error":', () => req.socket.end())
          return
        }
        req.socket.destroy()
        return
      }
      if (scripted.json !== undefined) return send(res, { json: scripted.json, status: scripted.status })
      if (scripted.text !== undefined) return send(res, { text: scripted.text, status: scripted.status, contentType: scripted.contentType })
      if (scripted.status) return send(res, { text: '', status: scripted.status })
      // a delay alone falls through to the fixture reply
      if (made) return send(res, made)
    }
    send(res, await answerRoute())
  }

  const host = opts.host ?? '127.0.0.1'
  const server = createServer((req, res) => {
    const started = Date.now()
    if (opts.onRequest) {
      const line = (status: string) =>
        opts.onRequest?.(
          `${printable(req.method ?? '-')} ${printable((req.url ?? '/').slice(0, 300))} ${status} ${Date.now() - started} ms`,
        )
      let done = false
      res.once('finish', () => {
        done = true
        line(String(res.statusCode))
      })
      res.once('close', () => {
        if (!done) line('dropped')
      })
    }
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://local')
      const path = decodeURIComponent(url.pathname)
      const bytes = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
      const rawBody = bytes.toString('utf8')
      if (path.startsWith('/__control/') && (await control(path, rawBody, res))) return
      if (path.endsWith('/index.php') || path.endsWith('/index-test.php')) {
        return handleRoute(req, res, path, parseFields(url.search), bytes)
      }
      // The shop's picture proxy page, through which the console's thumbnail capture fetches
      // pictures of other origins: it hands out only pictures this server holds.
      if (path.endsWith('/picture-proxy.php')) {
        const query = parseFields(url.search)
        record({
          seq: ++seq,
          method: req.method ?? 'GET',
          path,
          route: 'picture-proxy',
          query,
          body: [],
          rawBody,
          headers: rawHeaders(req),
        })
        const file = pictureProxy(query.find(([k]) => k === 'url')?.[1], [fixturesDir, distDir])
        if (!file) return send(res, { text: 'not found', status: 404 })
        return sendFile(res, file)
      }
      // Logs what reached it and answers from any origin (preflights too), so a test can see
      // which headers a page's scripts send to another host.
      if (path === '/__echo') {
        record({
          seq: ++seq,
          method: req.method ?? 'GET',
          path,
          route: 'echo',
          query: parseFields(url.search),
          body: [],
          rawBody,
          headers: rawHeaders(req),
        })
        res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
        if (req.method === 'OPTIONS') return send(res, { text: '', status: 204 })
        return send(res, { json: { ok: true } })
      }
      if (path === '/demo' || path === '/demo/')
        return send(res, { html: indexPage(distDir, pagesDir, `http://${req.headers.host ?? host}`) })
      // forgets this browser's sign-in, so that the app shows its sign-in screen again
      if (path === '/demo/sign-out') {
        const sid = sessionCookie.read(req.headers.cookie)
        const sessions = state.sessions as Record<string, string> | undefined
        if (sid && sessions) delete sessions[sid]
        res.setHeader('Set-Cookie', sessionCookie.clear())
        return send(res, { redirect: '/demo/' })
      }
      if (path.startsWith('/vendor/') && vendor[path.slice(8)]) return sendFile(res, join(rootDir, vendor[path.slice(8)]))
      // The chat pages learn the chat stand-in's address from this generated script.
      if (path === '/pages/chat/chat-server.js') {
        return send(res, {
          text: `window.velmoraChatServer = ${JSON.stringify({ listen_route: chat.host, port: String(chat.port) })};\n`,
          contentType: 'text/javascript; charset=utf-8',
        })
      }
      const generated = chatAsset(path)
      if (generated) {
        res.setHeader('Content-Type', generated.type)
        res.setHeader('Cache-Control', 'no-store')
        return res.end(generated.body)
      }
      if (path.startsWith('/pages/')) {
        const file = fileAt(pagesDir, path.slice(7))
        if (file) return sendFile(res, file)
      }
      if (path.startsWith('/fixtures/')) {
        const file = fileAt(fixturesDir, path.slice(10))
        if (file) return sendFile(res, file)
      }
      // The mobile site's own files that programs point at (the face pictures of the chat).
      if (path.startsWith('/mobile/')) {
        const file = fileAt(join(fixturesDir, 'mobile'), path.slice(8))
        if (file) return sendFile(res, file)
      }
      // The browser asks for the site's icon on pages that name none (the app's own pages, which
      // the container shows without one): the stand-in has none, and says so without an error.
      if (path === '/favicon.ico') return send(res, { text: '', status: 204 })
      // The shop's own start address: what the app's shop frame opens first.
      if (path === '/') return sendFile(res, join(pagesDir, 'shop/home.html'))
      const file = fileAt(distDir, path.slice(1))
      if (file) return sendFile(res, file, file.endsWith('.html') && path.startsWith('/app/') ? withContainer : undefined)
      send(res, { text: `not found: ${path}`, status: 404 })
    })().catch((err: unknown) => {
      const text = String(err instanceof Error ? err.stack : err)
      onError(`stand-in server error on ${printable(req.method ?? '-')} ${printable((req.url ?? '/').slice(0, 300))}:\n${text}`)
      if (res.headersSent) return void res.end()
      res.statusCode = 500
      res.setHeader('Content-Type', 'text/plain; charset=utf-8')
      res.end(text)
    })
  })

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, host, () => ok())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    log,
    state,
    scripts,
    chat,
    reset,
    close: async () => {
      await chat.stop()
      // open pages keep their connections alive: idle ones close at once, busy ones shortly after
      const closed = new Promise<void>((ok) => server.close(() => ok()))
      server.closeIdleConnections()
      const force = setTimeout(() => server.closeAllConnections(), 500)
      await closed
      clearTimeout(force)
    },
  }
}
