import { defineComponent, type PropType } from 'vue'
import { placeIndex, placeInjection, type RecordPlace } from '../record-place.ts'
import { tabStorage } from '../../common/tab-storage.ts'
import type { ModuleData } from '../../page/catalogue/index.ts'

/** What a list-item editor reports for its entry: the caption or the order number. */
export interface InfoChange {
  listIndex?: number
  infoName?: string
  attrListName?: string
  newValue: unknown
  [field: string]: unknown
}

/** The three inputs every setting panel takes from the edit area. */
export const panelProps = {
  /** The record's `setting`: "1" while the panel is open; converted pages carry the numbers. */
  setting: { type: [String, Number] as PropType<string | number>, default: '1' },
  /** The record's `data`. */
  onlineData: { type: Object as PropType<ModuleData>, default: () => ({}) },
  /**
   * The record's position in the store's `modules`, for a panel drawn on its own; in the edit
   * list a panel finds its record's position when it acts (see record-place.ts).
   */
  modulesIndex: { type: Number, default: undefined },
}

/**
 * The editing methods every setting panel shares. A panel never changes its record itself: each
 * change is one store action on the record at the panel's position, so the phone preview, which
 * draws the same record, follows at once.
 */
export const panelEditMixin = defineComponent({
  inject: placeInjection,
  props: panelProps,
  data() {
    // the picture-list panels put their limit here
    return { maxLength: 0 }
  },
  methods: {
    /** The position of the panel's record now. */
    recordIndex(): number {
      return placeIndex(this.recordPlace as RecordPlace | null, this.modulesIndex)
    },
    updateRadioSel(sName: string, newValue: unknown) {
      void this.$store.dispatch('updateRadioSel', { modulesIndex: this.recordIndex(), sName, newValue })
    },
    updateTitleText(attrName: string, newValue: unknown) {
      this.updateText({ modulesIndex: this.recordIndex(), dataNext: 'allValue', attrName, newValue })
    },
    updateText(payload: InfoChange) {
      const change = typeof payload.listIndex === 'number' ? { ...payload, modulesIndex: this.recordIndex() } : payload
      void this.$store.dispatch('updateText', change)
    },
    removeList(listIndex: number) {
      void this.$store.dispatch('removeList', { modulesIndex: this.recordIndex(), listIndex })
    },
    /** "imgList" opens the picture dialog for as many pictures as the list has room for; else one empty link entry. */
    addList(type?: string) {
      if (type === 'imgList') {
        if (tabStorage.get('aPicture') !== null) tabStorage.remove('aPicture')
        const list = Array.isArray(this.onlineData?.list) ? this.onlineData.list : []
        void this.$store.dispatch('setDialogPicture', {
          bShowDialog: true,
          currentPage: 1,
          pageSize: 12,
          oneOrMore: 'more',
          modulesIndex: this.recordIndex(),
          maxLength: this.maxLength,
          residueLength: Math.max(0, this.maxLength - list.length),
        })
        return
      }
      void this.$store.dispatch('addList', { modulesIndex: this.recordIndex(), url: '', urlCatetory: '', urlName: '', desc: '' })
    },
  },
})
