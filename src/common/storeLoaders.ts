import { HomeApi } from '@/common/apis/home'
import { LoginApi } from '@/common/apis/login'
import { SnsApi } from '@/common/apis/sns'
import { setStoreLoaders } from '@/store/loaders'

/** Hands the store the server calls it loads from (the store sits below them); run once at start-up. */
export function installStoreLoaders(): void {
  setStoreLoaders({
    agreement: () => LoginApi.agreement(),
    popups: () => HomeApi.globalPopup(),
    sensitiveWords: () => SnsApi.sensitiveWords(),
  })
}
