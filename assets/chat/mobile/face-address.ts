import { imgHttp, rootUrl } from './request-url.ts'

declare const __VELMORA_CHAT_FACE_FOLDER__: string | undefined

/** The shop server's folder of the 71 face pictures, under the mobile base. */
export const faceFolder = typeof __VELMORA_CHAT_FACE_FOLDER__ === 'string' ? __VELMORA_CHAT_FACE_FOLDER__ : 'public/assets/chat/face/'

export function faceAddress(n: number, scope: object = globalThis): string {
  return `${rootUrl(scope) ?? imgHttp + '/kel/mobile/'}${faceFolder}${n}.gif`
}

/** A face as it stands in a message: a picture with an empty alternative text. */
export function faceHtml(n: number, scope: object = globalThis): string {
  const src = faceAddress(n, scope).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return `<img src="${src}" alt="">`
}
