import manifest from '@/manifest.json'

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

// In a browser the installed version is the one the app was built with.
export function getInstalledVersion(): Promise<InstalledVersion> {
  return Promise.resolve({
    versionCode: Number(manifest.versionCode),
    versionName: String(manifest.versionName),
  })
}
