/**
 * View-model registry: one instance per type (and optional tag), tied to the route that was
 * current when it was registered.
 *
 *   // in a page component, while it renders (synchronous, safe under StrictMode):
 *   const vm = useViewModel(LoginVM, () => new LoginVM());
 *   // anywhere else:
 *   const home = registry.find(DeviceHomeVM);      // undefined when not registered
 *   registry.put(MainVM, () => new MainVM());       // keeps and answers an existing registration
 *   registry.delete(LoginVM);                       // runs onClose
 *
 * Hooks a view model may define: `onInit()` runs inside `put` right after the instance is made;
 * `onReady()` once after the first frame drawn after the registration (for a page's view model,
 * after the first frame drawn with the page: a page built over several frames, or held back while
 * a part of it loads, is ready once it shows, not while it is still being built); `onClose()` when the
 * registration ends: the route that was current at registration is removed from the stack (the
 * registration is deleted then too), or `delete` is called. A registration made while no route
 * exists (or with `owner` null) lives until deleted. A hook that throws is logged; the
 * registration stands. A view model asked for by a route that has already left the stack (a page
 * drawn for the first time while it slides out) is made but not registered.
 */

import { useLayoutEffect, useRef } from 'react';
import { navigation, type RouteEntry, useRouteEntry } from '../navigation';

export interface ViewModelHooks {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies a type
export type ViewModelType<T> = abstract new (...args: any[]) => T;

interface Registration {
  type: ViewModelType<unknown>;
  tag: string;
  instance: object;
  owner: RouteEntry | null;
  closed: boolean;
  /** Whether `onReady` has been scheduled. */
  readied: boolean;
}

function callHook(instance: object, hook: keyof ViewModelHooks): void {
  const fn = (instance as ViewModelHooks)[hook];
  if (typeof fn !== 'function') return;
  try {
    fn.call(instance);
  } catch (error) {
    console.error(`view model ${hook} failed`, error);
  }
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 16);
}

export class ViewModelRegistry {
  private readonly byType = new Map<ViewModelType<unknown>, Map<string, Registration>>();
  private readonly byInstance = new WeakMap<object, Registration>();

  constructor(stack: { onRemoved(listener: (entry: RouteEntry) => void): () => void } = navigation) {
    stack.onRemoved((entry) => this.closeOwnedBy(entry));
  }

  /**
   * Registers the instance `factory` makes, unless one is registered for the type and tag: then
   * that one is answered and `factory` is not called. `owner` is the route the registration
   * belongs to (default: the current route). With `readyWhenShown`, `onReady` waits for `shown`.
   */
  put<T extends object>(
    type: ViewModelType<T>,
    factory: () => T,
    tag = '',
    owner: RouteEntry | null | undefined = undefined,
    readyWhenShown = false,
  ): T {
    const existing = this.lookup(type, tag);
    if (existing) return existing.instance as T;
    // A route that has already left the stack (a page first drawn during its exit transition)
    // would never close the registration: its view model is made but not registered.
    const instance = factory();
    if (owner && !owner.active) return instance;
    const route = owner === undefined ? (navigation.current ?? null) : owner;
    const reg: Registration = {
      type,
      tag,
      instance,
      owner: route,
      closed: false,
      readied: false,
    };
    let tags = this.byType.get(type);
    if (!tags) {
      tags = new Map();
      this.byType.set(type, tags);
    }
    tags.set(tag, reg);
    this.byInstance.set(instance, reg);
    callHook(instance, 'onInit');
    if (!readyWhenShown) this.ready(reg);
    return instance;
  }

  /** The view whose view model `instance` is has been put on screen: its `onReady` follows the next frame. */
  shown(instance: object): void {
    const reg = this.byInstance.get(instance);
    if (reg) this.ready(reg);
  }

  private ready(reg: Registration): void {
    if (reg.readied || reg.closed) return;
    reg.readied = true;
    afterNextFrame(() => {
      if (!reg.closed) callHook(reg.instance, 'onReady');
    });
  }

  /** The registered instance, or undefined. */
  find<T extends object>(type: ViewModelType<T>, tag = ''): T | undefined {
    return this.lookup(type, tag)?.instance as T | undefined;
  }

  isRegistered(type: ViewModelType<unknown>, tag = ''): boolean {
    return this.lookup(type, tag) !== undefined;
  }

  /** Ends a registration (runs `onClose`); false when there was none. */
  delete(type: ViewModelType<unknown>, tag = ''): boolean {
    const reg = this.lookup(type, tag);
    if (!reg) return false;
    this.close(reg);
    return true;
  }

  /** Test helper: ends every registration. */
  clear(): void {
    for (const tags of [...this.byType.values()]) for (const reg of [...tags.values()]) this.close(reg);
  }

  private lookup(type: ViewModelType<unknown>, tag: string): Registration | undefined {
    return this.byType.get(type)?.get(tag);
  }

  private close(reg: Registration): void {
    if (reg.closed) return;
    reg.closed = true;
    const tags = this.byType.get(reg.type);
    if (tags?.get(reg.tag) === reg) tags.delete(reg.tag);
    if (tags && tags.size === 0) this.byType.delete(reg.type);
    callHook(reg.instance, 'onClose');
  }

  private closeOwnedBy(entry: RouteEntry): void {
    const owned: Registration[] = [];
    for (const tags of this.byType.values())
      for (const reg of tags.values()) if (reg.owner === entry) owned.push(reg);
    for (const reg of owned.reverse()) this.close(reg);
  }
}

/** The app's registry. */
export const registry = new ViewModelRegistry();

/**
 * Registers (or finds) a page's view model while the page renders; the registration belongs to the
 * route the component is drawn in. Answers the same instance on every render of the component. Its
 * `onReady` follows the first frame drawn once the component is on screen.
 */
export function useViewModel<T extends object>(type: ViewModelType<T>, factory: () => T, tag = ''): T {
  const route = useRouteEntry();
  const ref = useRef<T | null>(null);
  const found = registry.find(type, tag);
  if (found) ref.current = found;
  else if (!ref.current || !route || route.active)
    ref.current = registry.put(type, factory, tag, route ?? undefined, true);
  const instance = ref.current;
  useLayoutEffect(() => registry.shown(instance), [instance]);
  return instance;
}
