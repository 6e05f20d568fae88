/**
 * Clipboard. `copyText(text)` answers whether the text was copied (never throws);
 * `readText()` answers the clipboard's text ("" when none or unreadable).
 * On a device `@capacitor/clipboard`; in a browser the simulated host records "clipboard.write"
 * and keeps the text in its scenario key "clipboard".
 */

import { Clipboard } from '@capacitor/clipboard';
import { isSimHost, recordSimCall, simScenario, simValue } from '../sim_host';

export async function copyText(text: string): Promise<boolean> {
  if (isSimHost()) {
    recordSimCall('clipboard.write', { text });
    simScenario().clipboard = text;
    return true;
  }
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    console.error('clipboard write failed', error);
    return false;
  }
}

export async function readText(): Promise<string> {
  if (isSimHost()) {
    const value = simValue<unknown>('clipboard', '');
    return typeof value === 'string' ? value : '';
  }
  try {
    const { value } = await Clipboard.read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
