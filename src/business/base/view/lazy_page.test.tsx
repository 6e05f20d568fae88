/*
 * Checks the lazy registration against a mocked navigation that keeps each builder in a map by
 * page name. The test fetches the builder, renders its result itself and releases the load by
 * hand.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { registerLazyPage } from './lazy_page';

/**
 * vi.mock is moved above the imports, so the map its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const builders = vi.hoisted(() => new Map<string, (args: unknown) => ReactNode>());
vi.mock('../../../platform/navigation', () => ({
  registerPage: (name: string, builder: (args: unknown) => ReactNode) => builders.set(name, builder),
}));

describe('registerLazyPage', () => {
  it('loads the page when first drawn, over a blank surface of its colour, with props from the arguments', async () => {
    // The load stays pending until the test calls loaded, which holds the page on its fallback
    // while the colour is checked.
    let loaded!: (page: (props: { title: string }) => ReactNode) => void;
    const load = vi.fn(() => new Promise<(props: { title: string }) => ReactNode>((r) => (loaded = r)));
    registerLazyPage('/LazyTestPage', load, {
      props: (args) => ({ title: String(args) }),
      background: 'rgb(1, 2, 3)',
    });
    expect(load).not.toHaveBeenCalled();
    const { container } = render(<div>{builders.get('/LazyTestPage')?.('标题')}</div>);
    expect((container.firstChild!.firstChild as HTMLElement).style.background).toBe('rgb(1, 2, 3)');
    loaded(({ title }) => <p data-testid="lazy-page">{title}</p>);
    expect((await screen.findByTestId('lazy-page')).textContent).toBe('标题');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
