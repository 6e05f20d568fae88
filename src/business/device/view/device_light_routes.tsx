import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import type { DeviceLightMode } from '../model/device_light_mode';
import { DevicePageRoute } from './device_page_routes';

/** The light-effect pages by name; each loads with its module when first opened. */

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

const DeviceLightModePage = lazyPage(() =>
  import('./device_light_mode_page').then((m) => m.DeviceLightModePage),
);
const DeviceLightCustomPage = lazyPage(() =>
  import('./device_light_custom_page').then((m) => m.DeviceLightCustomPage),
);

/** What the custom light editor is opened with: the effect shown before and the light to edit. */
export interface DeviceLightCustomArgs {
  lastClicked?: DeviceLightMode;
  mode?: DeviceLightMode;
}

function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;
}

registerPage(DevicePageRoute.lightMode, () => (
  <Suspense fallback={<Loading />}>
    <DeviceLightModePage />
  </Suspense>
));
registerPage(DevicePageRoute.lightCustom, (args) => {
  const { lastClicked, mode } = (args ?? {}) as DeviceLightCustomArgs;
  return (
    <Suspense fallback={<Loading />}>
      <DeviceLightCustomPage previous={lastClicked} editing={mode} />
    </Suspense>
  );
});
