/**
 * Haptic feedback. `heavyImpact()` and `mediumImpact()` never throw and need not be awaited.
 * On a device `@capacitor/haptics`; in a browser the simulated host records "haptics.impact".
 */

import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isSimHost, recordSimCall } from '../sim_host';

async function impact(style: ImpactStyle, name: 'heavy' | 'medium'): Promise<void> {
  if (isSimHost()) {
    recordSimCall('haptics.impact', { style: name });
    return;
  }
  try {
    await Haptics.impact({ style });
  } catch (error) {
    console.error('haptics failed', error);
  }
}

export function heavyImpact(): Promise<void> {
  return impact(ImpactStyle.Heavy, 'heavy');
}

export function mediumImpact(): Promise<void> {
  return impact(ImpactStyle.Medium, 'medium');
}
