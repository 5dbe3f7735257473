/*
 * Holds the fixed settings that let one ranking page serve several boards, with no logic of its
 * own. A `BoardKey` picks an entry of `BOARDS`, which supplies the route, the request values, the
 * period tabs and the kind of row. `BOARD_ORDER` lists the same keys separately for the header.
 */
import { HOME_TAB, RANK_COLLECTION_PAGE } from '@/common/routes'

export { HOME_TAB }
// The three ranking boards: one frame, three configurations.

export type BoardKey = 'collection' | 'artists' | 'latinAmerica'
export type BoardRowKind = 'nft' | 'artist' | 'newUser'

/**
 * The value belongs to the period, not to the tab's place: 周榜 is '1' even on `latinAmerica`, where
 * it stands second after 日榜 with '5'.
 */
export interface PeriodTab {
  name: string
  /** the `rankingType` sent for this tab */
  value: string
}

export interface BoardConfig {
  key: BoardKey
  /** the board's name in the header */
  name: string
  route: string
  channelType: string
  pageSize: number
  tabs: readonly PeriodTab[]
  row: BoardRowKind
}

/**
 * The `Record` type makes a missing board a compile error, but `BOARD_ORDER` has no such check.
 */
export const BOARDS: Readonly<Record<BoardKey, BoardConfig>> = {
  collection: {
    key: 'collection',
    name: 'zu',
    route: RANK_COLLECTION_PAGE,
    channelType: '5',
    pageSize: 10,
    tabs: [
      { name: '周榜', value: '1' },
      { name: '月榜', value: '2' },
      { name: '总榜', value: '3' },
    ],
    row: 'nft',
  },
  artists: {
    key: 'artists',
    name: '艺术家',
    route: '/pages/sys/rank/artists',
    channelType: '4',
    pageSize: 10,
    tabs: [
      { name: '周榜', value: '1' },
      { name: '月榜', value: '2' },
      { name: '总榜', value: '3' },
      { name: '新人榜', value: '4' },
    ],
    row: 'artist',
  },
  latinAmerica: {
    key: 'latinAmerica',
    name: '拉新',
    route: '/pages/sys/rank/latinAmerica',
    channelType: '8',
    pageSize: 20,
    tabs: [
      { name: '日榜', value: '5' },
      { name: '周榜', value: '1' },
      { name: '月榜', value: '2' },
    ],
    row: 'newUser',
  },
}

/** The header's names, in the order shown. */
export const BOARD_ORDER: readonly BoardKey[] = ['collection', 'artists', 'latinAmerica']

