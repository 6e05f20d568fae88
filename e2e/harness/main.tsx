/**
 * The end-to-end harness: harness.html?page=<name> mounts e2e/harness/pages/<name>.tsx (its default
 * export) as the first page inside the app's root (Ionic, theme, design units, the simulated native
 * host, the route stack). When the page is mounted, document.body.dataset.harnessPage is its name.
 */
import { type ComponentType, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, prepareApp } from '../../src/universal/component/app_root';

const pages = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx');

function pageNames(): string[] {
  return Object.keys(pages)
    .map((k) => k.replace(/^\.\/pages\//, '').replace(/\.tsx$/, ''))
    .sort();
}

function Missing({ name }: { name: string }) {
  return (
    <div data-testid="harness-missing" style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <p>No harness page "{name}".</p>
      <ul>
        {pageNames().map((n) => (
          <li key={n}>
            <a href={`?page=${encodeURIComponent(n)}`}>{n}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Draws the page and marks the body once it is on screen. */
function Mounted({ name, Page }: { name: string; Page: ComponentType }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      document.body.dataset.harnessPage = name;
    });
  }, [name]);
  return <Page />;
}

async function mount(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  prepareApp();
  const name = new URLSearchParams(window.location.search).get('page') ?? '';
  const load = /^[A-Za-z0-9_-]+$/.test(name) ? pages[`./pages/${name}.tsx`] : undefined;
  const Page: ComponentType = load ? (await load()).default : () => <Missing name={name} />;
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot
        firstPageName="HarnessPage"
        firstPage={() => <Mounted name={load ? name : ''} Page={Page} />}
      />
    </StrictMode>,
  );
}

void mount();
