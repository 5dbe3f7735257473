// What the collectible poster and the owned-copy poster share: the record, the QR code, and the
// capture of the card through the page methods startLoading, successCvs and errCvs.
import { defineComponent } from 'vue'
import AppConfig from '@/config'
import { createPoster, endCaptureBusy, saveAndPreview, showCaptureBusy } from '@/platform/capture'
import { QR_LEVEL_OF_VALUE, drawQrCode } from '@/platform/qrcode'
import { now } from '@/platform/timers'
import { toastFailure } from '@/platform/failure'
import { posterFileName, posterQrText, text } from './snsRules'

type Row = Record<string, any>

export const QR_SIDE_RPX = 140
export const QR_MARGIN = 8
/** level L */
export const QR_LEVEL_VALUE = 1
export const CAPTURE_DELAY_MS = 1000
const HEADER_RPX = 100

export type PosterPrefix = 'nft_' | 'myPurchase_'

export default defineComponent({
  data() {
    return {
      record: {} as Row,
      qrSide: 0,
      isCreating: false,
      /** the record's load has ended, either way */
      loadEnded: false,
      qrReady: false,
      lastFile: '',
    }
  },
  computed: {
    qrText(): string {
      return posterQrText(AppConfig.hostUrl, this.record.nftCode)
    },
    /** The capture starts once the card has its record and its code. */
    captureReady(): boolean {
      return this.loadEnded && this.qrReady && !this.isCreating
    },
    pictureUrl(): string {
      const p = text(this.record.nftImg) || text(this.record.nftImgs)
      return p ? this.imgBaseUrl + p + this.imgSuffix : ''
    },
  },
  methods: {
    text,
    /** Loads the record, then draws the code (also after a failed load). */
    async startPoster(load: () => Promise<unknown>): Promise<void> {
      this.qrSide = Math.round(this.dorpx2px(QR_SIDE_RPX))
      this.scrollViewHeight = this.calScrollHeight(HEADER_RPX)
      try {
        const answer = await load()
        this.record = answer && typeof answer === 'object' ? (answer as Row) : {}
      } catch (e) {
        toastFailure(e)
        this.record = {}
      }
      this.loadEnded = true
      await this.$nextTick()
      const canvas = this.$refs.qrcode as HTMLCanvasElement | undefined
      if (!canvas) return
      try {
        drawQrCode(canvas, { text: this.qrText, size: this.qrSide, margin: QR_MARGIN, level: QR_LEVEL_OF_VALUE[QR_LEVEL_VALUE] })
        this.qrReady = true
      } catch (e) {
        toastFailure(e)
      }
    },
    onCapture(): void {
      if (!this.captureReady) return
      void createPoster(this, () => this.$refs.sharePoster as HTMLElement | undefined, { delay: CAPTURE_DELAY_MS })
    },
    filePrefix(): PosterPrefix {
      return 'nft_'
    },
    startLoading(): void {
      this.isCreating = true
      showCaptureBusy()
    },
    async successCvs(dataUrl: string): Promise<void> {
      const name = posterFileName(this.filePrefix(), this.record.nftCode, now())
      try {
        const saved = await saveAndPreview(dataUrl, name)
        this.lastFile = saved.target
        this.isCreating = false
        endCaptureBusy()
      } catch (e) {
        this.isCreating = false
        endCaptureBusy(e)
      }
    },
    errCvs(err: unknown): void {
      this.isCreating = false
      endCaptureBusy(err)
    },
  },
})
