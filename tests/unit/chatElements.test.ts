import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChatMessage } from '@/platform/chat'

const mocks = vi.hoisted(() => ({
  client: {
    handleGroupApplication: vi.fn(),
    getUserProfile: vi.fn(),
    createTextMessage: vi.fn((m: Record<string, unknown>) => ({ ...m, clientMsgID: 'c1' })),
    sendMessage: vi.fn(),
  },
  sheet: vi.fn(),
  toast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/common/im/im', () => ({ getChatClient: () => mocks.client }))
vi.mock('@/platform/modal', () => ({ showActionSheet: mocks.sheet }))
vi.mock('@/platform/toast', () => ({ showToast: mocks.toast }))
vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  navigateTo: mocks.navigateTo,
}))

import TUISystemMessage from '@/components/im/tui-chat/message-elements/TUISystemMessage.vue'
import TextMessage from '@/components/im/tui-chat/message-elements/text-message.vue'

const notice: ChatMessage = {
  ID: 'M9',
  clientMsgID: '',
  conversationID: '@TIM#SYSTEM',
  conversationType: '@TIM#SYSTEM',
  from: 'U2',
  to: 'U1',
  flow: 'in',
  nick: '小鹿',
  avatar: '',
  status: 'success',
  type: 'TIMGroupSystemNoticeElem',
  time: Math.floor(Date.now() / 1000) - 120,
  payload: { operationType: 1, operatorID: 'U2', groupProfile: { groupID: 'Qorv_1', name: '小店' } },
}

beforeEach(() => {
  for (const f of [mocks.client.handleGroupApplication, mocks.client.getUserProfile, mocks.client.sendMessage, mocks.sheet, mocks.toast, mocks.navigateTo]) f.mockReset()
  mocks.client.createTextMessage.mockClear()
  mocks.client.handleGroupApplication.mockResolvedValue(undefined)
  mocks.client.getUserProfile.mockResolvedValue([{ userID: 'U2', nick: '小鹿', avatar: '' }])
  mocks.client.sendMessage.mockResolvedValue(undefined)
  mocks.navigateTo.mockResolvedValue(undefined)
})

describe('TUISystemMessage', () => {
  it.each([
    { choice: 0, action: 'Agree', text: '欢迎进群', toast: '已同意申请', welcome: true },
    { choice: 1, action: 'Reject', text: '拒绝申请', toast: '已拒绝申请', welcome: false },
  ])('$action: the application is handled, the toast says so, a welcome only after agreeing', async ({ choice, action, text, toast, welcome }) => {
    mocks.sheet.mockResolvedValue({ tapIndex: choice })
    const w = mount(TUISystemMessage, { props: { message: notice } })
    expect(w.text()).toContain('U2 申请加入群组：小店')
    expect(w.find('.sys-msg__time').text()).toBe('2分钟前')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(mocks.client.handleGroupApplication).toHaveBeenCalledWith({ handleAction: action, handleMessage: text, message: notice })
    expect(mocks.toast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
    if (welcome) {
      expect(mocks.client.createTextMessage).toHaveBeenCalledWith({ to: 'Qorv_1', conversationType: 'GROUP', payload: { text: '欢迎小鹿(id:U2)加入本群！' } })
      expect(mocks.client.sendMessage).toHaveBeenCalledTimes(1)
    } else {
      expect(mocks.client.getUserProfile).not.toHaveBeenCalled()
      expect(mocks.client.sendMessage).not.toHaveBeenCalled()
    }
  })

  it('an application handled before: says so, and sends no welcome; a closed sheet does nothing', async () => {
    mocks.client.handleGroupApplication.mockRejectedValue(new Error('该申请已被处理'))
    mocks.sheet.mockResolvedValueOnce({ tapIndex: 0 }).mockRejectedValueOnce(new Error('cancel'))
    const w = mount(TUISystemMessage, { props: { message: notice } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(mocks.toast).toHaveBeenCalledWith({ title: '该申请已被处理，无须重复处理', icon: 'none' })
    expect(mocks.client.sendMessage).not.toHaveBeenCalled()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(mocks.client.handleGroupApplication).toHaveBeenCalledTimes(1)
  })

  it('other notices have no button', () => {
    const w = mount(TUISystemMessage, { props: { message: { ...notice, payload: { ...notice.payload, operationType: 2 } } } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toContain('成功加入群组：小店')
  })
})

describe('text-message', () => {
  it('shows markup as text, follows the link rule and parses again when the text changes', async () => {
    const message = { payload: { text: '<img src=x onerror=alert(1)> http://pavorel.test/#/pages/sys/merchandise/detail?nftCode=N1' } }
    const w = mount(TextMessage, { props: { message, isMine: false } })
    expect(w.find('img:not(.text-message__emoji)').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.classes()).toContain('text-message--other')
    await w.find('.text-message__link').trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages/sys/merchandise/detail?nftCode=N1' })

    message.payload.text = '[微笑]'
    await w.setProps({ message: { ...message } })
    expect(w.findAll('img.text-message__emoji')).toHaveLength(1)
  })
})
