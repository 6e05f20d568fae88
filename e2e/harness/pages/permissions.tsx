// A test-only page that asks for the runtime permissions as the login flow and the BLE scan do,
// and shows the answer. "open-scan" opens a stand-in of the BLE scan page that asks from there.
import { useEffect, useState } from 'react';
import { navigation } from '../../../src/platform/navigation';
import { DeviceInfo } from '../../../src/universal/common/device_info';
import { PermissionServer } from '../../../src/universal/common/permission_server';

function useAsk(): [string, (withNotify: boolean) => void] {
  const [result, setResult] = useState('');
  const ask = (withNotify: boolean) => {
    setResult('asking');
    PermissionServer.requestPermissions(withNotify).then(
      (granted) => setResult(String(granted)),
      (error: unknown) => setResult(`failed ${String(error)}`),
    );
  };
  return [result, ask];
}

function ScanPageStandIn() {
  const [result, ask] = useAsk();
  return (
    <div
      data-testid="scan-stand-in"
      style={{ position: 'absolute', inset: 0, background: '#fff', padding: 16 }}
    >
      <p>scan</p>
      <button type="button" data-testid="scan-ask" onClick={() => ask(false)}>
        scan
      </button>
      <p data-testid="scan-result">{result}</p>
    </div>
  );
}

export default function Permissions() {
  const [result, ask] = useAsk();
  const [ready, setReady] = useState(false);
  // The phone's facts (the SDK level chooses the important permissions), as the launch reads them.
  useEffect(() => {
    DeviceInfo.init().then(
      () => setReady(true),
      () => setReady(true),
    );
  }, []);
  if (!ready) return <p>starting</p>;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" data-testid="ask-with-notify" onClick={() => ask(true)}>
        with notification
      </button>
      <button type="button" data-testid="ask-without-notify" onClick={() => ask(false)}>
        without notification
      </button>
      <button
        type="button"
        data-testid="open-scan"
        onClick={() => void navigation.push('DeviceScanPage', () => <ScanPageStandIn />)}
      >
        scan page
      </button>
      <p data-testid="permission-result">{result}</p>
    </div>
  );
}
