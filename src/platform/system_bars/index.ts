/**
 * System bar style. `setSystemBarStyle(style)` never throws and never needs awaiting.
 * On a device: `@capacitor/status-bar` (the navigation bar's colour comes from the Android
 * theme of the native project); in a browser the simulated host records "systemBars.setStyle".
 */

import { StatusBar, Style } from '@capacitor/status-bar';
import { isSimHost, recordSimCall } from '../sim_host';

export interface SystemBarStyle {
  /** Status bar colour as CSS text; "transparent" draws the app under it. */
  statusBarColor: string;
  /** Dark icons on the status bar (for a light background). */
  statusBarDarkIcons: boolean;
  /** Navigation bar colour as CSS text. */
  navigationBarColor: string;
  /** Dark icons on the navigation bar. */
  navigationBarDarkIcons: boolean;
}

export async function setSystemBarStyle(style: SystemBarStyle): Promise<void> {
  if (isSimHost()) {
    recordSimCall('systemBars.setStyle', { ...style });
    return;
  }
  try {
    const transparent = style.statusBarColor === 'transparent';
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
  } catch (error) {
    console.error('system bar style failed', error);
  }
}
