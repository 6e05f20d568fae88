// The fakes of the toast, the dialogs and the named push for the tests of the profile view models
// (imported by tests only). A test takes them before its mocks are set up and mocks the three
// modules with `withUiFakes`:
//   const { ui, withUiFakes } = await vi.hoisted(() => import('./profile_test_fakes'));
//   vi.mock('../../../universal/component/toast', withUiFakes);
import { vi } from 'vitest';

export const ui = {
  showToast: vi.fn((_text: string) => {}),
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(null)),
  showWarmAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(null)),
  pushNamed: vi.fn((..._args: unknown[]) => Promise.resolve(undefined)),
};

/** A mock factory: the original module with those of its functions that `ui` fakes replaced by the fakes. */
export async function withUiFakes(importOriginal: () => Promise<object>): Promise<object> {
  const original = await importOriginal();
  const fakes = Object.entries(ui).filter(([name]) => name in original);
  return { ...original, ...Object.fromEntries(fakes) };
}

/** Forgets the calls the fakes had. */
export function clearUiFakes(): void {
  for (const fn of Object.values(ui)) fn.mockClear();
}
