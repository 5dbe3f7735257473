// What the chat page shows for a conversation: its title, and whether it can be written to and
// has a group panel.
export const SYSTEM_TYPE = '@TIM#SYSTEM'
export const SYSTEM_TITLE = '系统通知'

export interface ConversationLike {
  type?: unknown
  remark?: unknown
  userProfile?: { nick?: unknown; userID?: unknown } | null
  groupProfile?: { name?: unknown; groupID?: unknown } | null
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function conversationTitle(c: ConversationLike | null | undefined): { title: string; showChat: boolean; showGroup: boolean } {
  switch (c?.type) {
    case SYSTEM_TYPE:
      return { title: SYSTEM_TITLE, showChat: false, showGroup: false }
    case 'C2C':
      return { title: str(c.remark) || str(c.userProfile?.nick) || str(c.userProfile?.userID), showChat: true, showGroup: false }
    case 'GROUP':
      return { title: str(c.groupProfile?.name) || str(c.groupProfile?.groupID), showChat: true, showGroup: true }
    default:
      return { title: '', showChat: true, showGroup: false }
  }
}
