import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { LoadingState, type LoadStateVM } from '../viewmodel/state_vm';

export interface LoadStateViewProps {
  state: LoadingState;
  /** Run by "重新加载" of the failed state. */
  retry?: () => void;
}

const text = { fontSize: du(16), color: 'var(--app-text-tertiary)', marginTop: du(8) } as const;

/** The centred view of one load state: loading, failed with a retry, or nothing found. */
export function LoadStateView({ state, retry }: LoadStateViewProps) {
  let column: ReactNode = null;
  if (state === LoadingState.loading) {
    column = (
      <>
        <LottieView path="assets/resource/animation_loading.json" width={64} height={64} />
        <div style={text}>正在加载中，请稍候</div>
      </>
    );
  } else if (state === LoadingState.failed) {
    column = (
      <>
        <LocalImage path="assets/component/load_fail.png" width={160} />
        <div style={text}>加载失败，请刷新重试</div>
        <NormalButton
          title="重新加载"
          width={160}
          height={50}
          fontSize={16}
          margin={`${du(24)} 0 0`}
          onTap={retry}
          testId="load-state-retry"
        />
      </>
    );
  } else if (state === LoadingState.empty) {
    column = (
      <>
        <LocalImage path="assets/component/load_empty.png" width={160} />
        <div style={text}>没有找到数据</div>
      </>
    );
  }
  return (
    <div
      data-testid="load-state-view"
      data-state={LoadingState[state]}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {column}
    </div>
  );
}

/** Whether a state is drawn by the state view in place of the content. */
export function showsStateView(state: LoadingState): boolean {
  return state === LoadingState.loading || state === LoadingState.failed || state === LoadingState.empty;
}

export interface LoadStateFrameProps<T> {
  vm: LoadStateVM<T>;
  children?: ReactNode;
}

/**
 * The page of one loaded object: the state view while loading, failed or empty (retry:
 * `getPageData`), the content otherwise.
 */
export const LoadStateFrame = observer(function LoadStateFrame<T>({ vm, children }: LoadStateFrameProps<T>) {
  const state = vm.loadingState;
  if (showsStateView(state)) return <LoadStateView state={state} retry={() => void vm.getPageData()} />;
  return <>{children}</>;
}) as <T>(props: LoadStateFrameProps<T>) => ReactNode;
