import { ui, type Mask } from '../ui.ts'
import { shopRuid } from '../globals.ts'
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

/** One album page of pictures: the dialog opens on the reply and fills 100 ms later. */
function loadPictures(request: PictureDialogRequest, albumId: unknown, sink: PictureDialogSink, mask: Mask) {
  consolePost('thumb', {
    type: 'img',
    currentPage: request.currentPage,
    pageSize: request.pageSize,
    album_id: albumId,
    ruid: shopRuid(),
  }).then(
    async (reply) => {
      if (!Array.isArray(reply.img)) return mask.close()
      try {
        sink.onOffDialogPicture()
        await later(100)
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
        consolePost('makeGallery', { ruid: shopRuid() }).then(
          () => ui().toast('info', '添加成功！'),
          () => undefined,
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
  const mask = ui().mask('body')
  if (isSet(request.albumId)) return loadPictures(request, request.albumId, sink, mask)
  consolePost('thumb', { type: 'thumb', ruid: shopRuid() }).then(
    (reply) => {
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
      loadPictures(request, albumId, sink, mask)
    },
    () => mask.close(),
  )
}

export const pictureDialogApi = { getDialog }
