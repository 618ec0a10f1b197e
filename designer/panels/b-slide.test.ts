/*
 * Mounts the slide panel on the catalogue's default record and checks its rows, then that picking
 * the first display style writes '0' into the record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import BSlide from './b-slide.vue'
import { mountPanel, rowLabels, rowOptions, row, hostingPage, fakeUi } from './test-kit.ts'
import { defaultRecord } from '../../page/catalogue/records.ts'

beforeEach(() => { hostingPage({ ROOT_URL: '/m/', apiAuthority: 'api', shopInfo: { ruid: 0 } }); fakeUi() })
describe('slide', () => {
  it('renders', async () => {
    const { wrapper, record } = mountPanel(BSlide, [defaultRecord('slide')!])
    console.log(wrapper.html())
    expect(rowLabels(wrapper)).toEqual(['显示方式：', '显示大小：'])
    expect(rowOptions(wrapper, '显示大小：')).toEqual(['大图', '小图'])
    await row(wrapper, '显示方式：').findAll('input')[0].setValue(true)
    expect(record().data.isStyleSel).toBe('0')
    // The size options depend on the style just picked: two before, one after.
    expect(rowOptions(wrapper, '显示大小：')).toEqual(['大图'])
  })
})
