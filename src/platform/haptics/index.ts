/**
 * Haptic feedback. `heavyImpact()` never throws and need not be awaited.
 * On a device `@capacitor/haptics`; in a browser the simulated host records "haptics.impact".
 */

import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isSimHost, recordSimCall } from '../sim_host';

export async function heavyImpact(): Promise<void> {
  if (isSimHost()) {
    recordSimCall('haptics.impact', { style: 'heavy' });
    return;
  }
  try {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  } catch (error) {
    console.error('haptics failed', error);
  }
}
