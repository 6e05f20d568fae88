import { registerLazyPage } from '../../base/view/lazy_page';
import type { DeviceKind } from '../model/device_kind';
import type { AccessorySketchArgs } from './device_accessory_page2';

/**
 * The accessories pages and the filter pages by name; each family is loaded with its module
 * when one of its pages is first opened.
 */

const accessoryPages = () => import('./device_accessory_page2');
const filterPages = () => import('./device_filter_list_page');

registerLazyPage('/DeviceAccessoryPage2', () => accessoryPages().then((m) => m.DeviceAccessoryPage2), {
  props: (args) => ({ kind: args as DeviceKind | undefined }),
});
registerLazyPage('/DeviceAccessoryManager', () => accessoryPages().then((m) => m.DeviceAccessoryManager));
registerLazyPage(
  '/DeviceAccessorySketchPage',
  () => accessoryPages().then((m) => m.DeviceAccessorySketchPage),
  { props: (args) => ({ args: args as AccessorySketchArgs | undefined }) },
);
registerLazyPage('/DeviceFilterListPage', () => filterPages().then((m) => m.DeviceFilterListPage));
registerLazyPage('/DeviceFilterItemPage', () => filterPages().then((m) => m.DeviceFilterItemPage));
