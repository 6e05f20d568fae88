// Checks of the harness itself: mounting, the simulated host's scenario and record, and the API hosts.
import { useState } from 'react';
import { recordSimCall, simValue } from '../../../src/platform/sim_host';

const PRIMARY = import.meta.env.VITE_TEST_API_HOST as string;

export default function HarnessCheck() {
  const [answer, setAnswer] = useState('');
  const call = async () => {
    try {
      // Sent without headers, hence unsigned. An HTTP error status still resolves, so a 503 is
      // printed as '503 ' and its body by the next line.
      const res = await fetch(`${PRIMARY}/smart-fish-tank/health`);
      setAnswer(`${res.status} ${await res.text()}`);
    } catch (error) {
      // Reached when no readable response arrives, such as a refused connection or a response
      // blocked by CORS. Only the error's name is shown.
      setAnswer(`failed ${(error as Error).name}`);
    }
  };
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="scenario-greeting">{String(simValue('greeting', 'none'))}</p>
      <button type="button" data-testid="record" onClick={() => recordSimCall('harness.tap', { n: 1 })}>
        record
      </button>
      <button type="button" data-testid="call" onClick={() => void call()}>
        call
      </button>
      <pre data-testid="answer">{answer}</pre>
    </div>
  );
}
