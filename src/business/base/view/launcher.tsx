import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocalImage } from '../../../universal/component/images';
import type { MainVM } from '../viewmodel/main_vm';
import { LoadingState } from '../viewmodel/state_vm';
import { LoadStateView } from './load_state_view';

/** The first screen: the launcher picture while the start runs, the failed state with its retry. */
export const Launcher = observer(function Launcher({ vm }: { vm: MainVM }) {
  const failed = vm.loadingState === LoadingState.failed;
  useEffect(() => {
    // The first screen is up (read by the start-up benchmark).
    if (document.body.dataset.firstScreen === undefined) document.body.dataset.firstScreen = 'launcher';
  }, []);
  return (
    <div
      data-testid="launcher"
      data-state={LoadingState[vm.loadingState]}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <LoadStateView state={LoadingState.failed} retry={() => void vm.loadCoreConfig()} />
      ) : (
        <LocalImage path="assets/component/ic_launcher.png" width={160} height={160} alt="澜舟鱼缸" />
      )}
    </div>
  );
});
