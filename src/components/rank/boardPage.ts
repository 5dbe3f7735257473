// What the three board pages share: each draws one `BoardFrame` (ref "frame") and hands it its lifecycle.
import BoardFrame from './BoardFrame.vue'

type Frame = InstanceType<typeof BoardFrame>

const frameOf = (page: { $refs: Record<string, unknown> }) => page.$refs.frame as Frame | undefined

/** Spread into a board page's options, beside its name. */
export const boardPage = {
  components: { BoardFrame },
  // the frame loads its first page once it is drawn; the page hands it the rest of its lifecycle
  onShow(this: { $refs: Record<string, unknown> }) {
    frameOf(this)?.setHidden(false)
  },
  onHide(this: { $refs: Record<string, unknown> }) {
    frameOf(this)?.setHidden(true)
  },
  onUnload(this: { $refs: Record<string, unknown> }) {
    frameOf(this)?.stop()
  },
}
