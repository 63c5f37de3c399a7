// Start-up work of the phone shells only: the web page never loads it.
import { userBack } from './navigation'

/** The Android back key walks the same stack as the back arrow; at its bottom it leaves the app. */
export function startShell(): void {
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (!userBack()) void App.exitApp()
      }),
    )
    .catch(() => {})
}
