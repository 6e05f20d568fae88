import { mountApp } from './universal/component/app_root';

function FirstPagePlaceholder() {
  return <div style={{ padding: 'calc(24 * var(--du))', textAlign: 'center' }}>澜舟鱼缸</div>;
}

// The app's first page.
mountApp('FirstPagePlaceholder', () => <FirstPagePlaceholder />);
