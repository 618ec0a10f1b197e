import { ui, type Mask } from '../ui.ts'
import { consoleRoute, getUrl, shopRuid } from '../globals.ts'
import { http } from '../http.ts'
import { asShopReply, parseJson, replyText } from '../../common/replies.ts'
import { consolePost, isRecord, later, type Reply } from './post.ts'

export interface PictureDialogRequest {
  albumId?: unknown
  currentPage?: unknown
  pageSize?: unknown
  oneOrMore?: unknown
  maxLength?: unknown
  residueLength?: unknown
  [field: string]: unknown
}

export interface PictureDialogSink {
  setDialogPictureThumb(albums: { thumb: Record<string, unknown>[]; albumId: unknown; albumName: unknown }): void
  setDialogPicture(page: { data: Reply; oneOrMore: unknown; maxLength: unknown; residueLength: unknown }): void
  onOffDialogPicture(): void
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

// Every opening or reload of the dialog takes the next number; a reply to any earlier one is
// dropped, so a slow page cannot overwrite the page asked for after it.
let latest = 0

/** One album page of pictures: the dialog opens on the reply and fills 100 ms later. */
function loadPictures(request: PictureDialogRequest, albumId: unknown, sink: PictureDialogSink, mask: Mask, ticket: number) {
  consolePost('thumb', {
    type: 'img',
    currentPage: request.currentPage,
    pageSize: request.pageSize,
    album_id: albumId,
    ruid: shopRuid(),
  }).then(
    async (reply) => {
      if (!Array.isArray(reply.img) || ticket !== latest) return mask.close()
      try {
        sink.onOffDialogPicture()
        await later(100)
        if (ticket !== latest) return
        for (const picture of reply.img) if (isRecord(picture)) picture.bActive = false
        sink.setDialogPicture({
          data: reply,
          oneOrMore: request.oneOrMore,
          maxLength: request.maxLength,
          residueLength: request.residueLength,
        })
      } finally {
        mask.close()
      }
    },
    () => mask.close(),
  )
}

function offerNewAlbum() {
  ui()
    .confirm('暂无相册，是否添加？')
    .then(
      () =>
        // the server decides who may add an album: only its `error` 0 counts as done
        consolePost('makeGallery', { ruid: shopRuid() }).then(
          (reply) => (asShopReply(reply)?.error === 0 ? ui().toast('success', '添加成功！') : ui().toast('error', '添加失败！')),
          () => ui().toast('error', '添加失败！'),
        ),
      () => undefined,
    )
}

/**
 * Opens the picture dialog: the albums first (unless an album is given), the first album chosen,
 * then that album's page of pictures. Without albums the user is offered a new one. The mask over
 * the page body ends on every outcome; failed requests end silently.
 */
function getDialog(request: PictureDialogRequest, sink: PictureDialogSink): void {
  const ticket = ++latest
  const mask = ui().mask('body')
  if (isSet(request.albumId)) return loadPictures(request, request.albumId, sink, mask, ticket)
  consolePost('thumb', { type: 'thumb', ruid: shopRuid() }).then(
    (reply) => {
      if (ticket !== latest) return mask.close()
      if (!Array.isArray(reply.thumb)) {
        mask.close()
        return offerNewAlbum()
      }
      const thumb = reply.thumb.filter(isRecord)
      const first = thumb[0]
      const albumId = first ? first.album_id : 0
      const albumName = first ? first.name : ''
      thumb.forEach((album, i) => (album.bActive = i === 0))
      try {
        sink.setDialogPictureThumb({ thumb, albumId, albumName })
      } finally {
        mask.close()
      }
      loadPictures(request, albumId, sink, mask, ticket)
    },
    () => mask.close(),
  )
}

/** The answer to one uploaded file: taken, or refused with the server's text (empty when it gave none). */
export type UploadResult = { ok: true; reply: Reply } | { ok: false; message: string }

/**
 * Sends one picture into an album as a multipart form: `album_id`, `ruId` (this route spells it
 * with a capital I), then the file. The reply is read: only `error` 0 counts as taken.
 */
async function uploadPicture(albumId: unknown, file: Blob, fileName?: string): Promise<UploadResult> {
  const form = new FormData()
  form.append('album_id', String(albumId ?? ''))
  form.append('ruId', String(shopRuid()))
  if (fileName === undefined) form.append('file', file)
  else form.append('file', file, fileName)
  let body: unknown
  try {
    const response = await http.post(getUrl(consoleRoute('upload')), form, { timeout: 15000 })
    body = typeof response.data === 'string' ? parseJson(response.data) : response.data
  } catch {
    return { ok: false, message: '' }
  }
  const reply = asShopReply(body)
  if (reply && reply.error === 0) return { ok: true, reply }
  return { ok: false, message: replyText(body) }
}

export const pictureDialogApi = { getDialog, uploadPicture }
