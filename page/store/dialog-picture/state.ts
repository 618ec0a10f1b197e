/**
 * Shapes and start values of the picture dialog: a page of pictures, the albums, and the setting
 * that ties them to a record.
 */
export type Picture = Record<string, unknown> & { pic_id?: unknown; pic_file?: unknown; bActive?: boolean }

export interface DialogPictureState {
  pictureList: Picture[]
  thumbList: Record<string, unknown>[]
  settingType: {
    /**
     * Names the allValue field updatePicture fills; when empty, the list entry at listIndex is
     * used.
     */
    allValuesType: unknown
    albumId: unknown
    albumName: unknown
    bShowDialog: boolean
    total: unknown
    pageSize: unknown
    currentPage: unknown
    modulesIndex: unknown
    listIndex: unknown
    oneOrMore: unknown
    maxLength: unknown
    /**
     * In "more" mode, new picks are refused once this many are stored.
     */
    residueLength: unknown
    pictureLength: number
  }
}

/** The module's state as a new store starts it. */
export const state = (): DialogPictureState => ({
  pictureList: [],
  thumbList: [],
  settingType: {
    allValuesType: '',
    albumId: 0,
    albumName: '',
    bShowDialog: false,
    total: 0,
    pageSize: 0,
    currentPage: 1,
    modulesIndex: -1,
    listIndex: -1,
    oneOrMore: 'one',
    maxLength: 0,
    residueLength: 0,
    pictureLength: 0,
  },
})
