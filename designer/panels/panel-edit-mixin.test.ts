/*
 * Pins down what the editing mixin sends to the store: the action's name, its exact payload and
 * that nothing else goes with it. A bare component carrying the mixin is mounted on a fresh store
 * whose dispatch is replaced by a spy, so the actions are recorded but never carried out. Each
 * case calls one method on the mounted instance and compares the spy's whole call log. Session
 * storage is emptied first, because the picture dialog case looks at what an earlier pick left
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { panelEditMixin } from './panel-edit-mixin.ts'
import { createDesignerStore } from '../../page/store/index.ts'
import { fakeUi, hostingPage } from '../../page/test/fakes.ts'
import type { ModuleListItem } from '../../page/catalogue/index.ts'

/**
 * The smallest component that can carry the mixin: it draws an empty block, since only the methods
 * matter here.
 */
const Panel = defineComponent({
  mixins: [panelEditMixin],
  // A component's own data wins over its mixin's, so the limit reads 10 here instead of the
  // mixin's 0.
  data: () => ({ maxLength: 10 }),
  render: () => h('div'),
})

/**
 * The spy is in place before the panel is mounted. Position 3 has no record in the store, which
 * holds one; that does no harm as no action runs, and it makes the position easy to recognise in a
 * payload.
 */
function setUp(list: ModuleListItem[] = []) {
  const store = createDesignerStore()
  store.state.modules = [{ module: 'slide', setting: '1', data: { list } }]
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const wrapper = mount(Panel, { props: { modulesIndex: 3, onlineData: { list } }, global: { plugins: [store] } })
  return { vm: wrapper.vm as InstanceType<typeof Panel>, dispatch }
}

beforeEach(() => {
  sessionStorage.clear()
  hostingPage({ ROOT_URL: '/m/', shopInfo: { ruid: 0 } })
  fakeUi()
})

describe('the editing mixin', () => {
  // Each row gives a title, the call, the expected action and its payload. The list entry at
  // position 0 matters: the mixin tests for a number, so 0 still gets the panel's position added.
  it.each([
    [
      'updateRadioSel',
      (vm: InstanceType<typeof Panel>) => vm.updateRadioSel('isStyleSel', '1'),
      'updateRadioSel',
      { modulesIndex: 3, sName: 'isStyleSel', newValue: '1' },
    ],
    [
      'updateRadioSel with a list',
      (vm: InstanceType<typeof Panel>) => vm.updateRadioSel('styleSelList', ['0', '2']),
      'updateRadioSel',
      { modulesIndex: 3, sName: 'styleSelList', newValue: ['0', '2'] },
    ],
    [
      'updateTitleText',
      (vm: InstanceType<typeof Panel>) => vm.updateTitleText('title', 'Hi'),
      'updateText',
      { modulesIndex: 3, dataNext: 'allValue', attrName: 'title', newValue: 'Hi' },
    ],
    [
      'updateText for a list entry',
      (vm: InstanceType<typeof Panel>) => vm.updateText({ listIndex: 0, infoName: 'sort', attrListName: 'list', newValue: 2 }),
      'updateText',
      { listIndex: 0, infoName: 'sort', attrListName: 'list', newValue: 2, modulesIndex: 3 },
    ],
    ['removeList', (vm: InstanceType<typeof Panel>) => vm.removeList(2), 'removeList', { modulesIndex: 3, listIndex: 2 }],
    [
      'addList of a link entry',
      (vm: InstanceType<typeof Panel>) => vm.addList(),
      'addList',
      { modulesIndex: 3, url: '', urlCatetory: '', urlName: '', desc: '' },
    ],
  ])('%s dispatches one action with its payload', (_name, call, action, payload) => {
    const { vm, dispatch } = setUp()
    call(vm)
    // Comparing the whole log also fails on a second dispatch.
    expect(dispatch.mock.calls).toEqual([[action, payload]])
  })

  it('leaves a payload without a list position as it is', () => {
    const { vm, dispatch } = setUp()
    // Position 7 differs from the panel's own 3, so an overwritten position would show.
    vm.updateText({ dataNext: 'allValue', attrName: 'x', newValue: 1, modulesIndex: 7 })
    expect(dispatch.mock.calls).toEqual([['updateText', { dataNext: 'allValue', attrName: 'x', newValue: 1, modulesIndex: 7 }]])
  })

  it('opens the picture dialog for the room a list of 7 of 10 has left, after dropping the earlier pick', () => {
    // Seven entries against the limit of 10 leave 10 - 7 = 3, the residueLength expected below.
    const { vm, dispatch } = setUp(Array.from({ length: 7 }, () => ({ img: 'a.png' })))
    sessionStorage.setItem('aPicture', '[{"pic_id":1}]')
    vm.addList('imgList')
    expect(sessionStorage.getItem('aPicture')).toBeNull()
    expect(dispatch.mock.calls).toEqual([
      [
        'setDialogPicture',
        { bShowDialog: true, currentPage: 1, pageSize: 12, oneOrMore: 'more', modulesIndex: 3, maxLength: 10, residueLength: 3 },
      ],
    ])
  })
})
