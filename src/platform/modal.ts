// Modals and action sheets. The control-kit parts behind them load on first use:
// the first page never needs them.
export type { ModalOptions, ModalResult } from './modalImpl'
import type { ModalOptions, ModalResult } from './modalImpl'

const impl = () => import('./modalImpl')

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (await impl()).showModal(opts)
}

/** Resolves with the tapped row; rejects when the sheet is dismissed. */
export async function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return (await impl()).showActionSheet(opts)
}
