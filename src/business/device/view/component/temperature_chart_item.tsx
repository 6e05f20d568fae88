import { observer } from 'mobx-react-lite';
import { type CSSProperties, lazy, Suspense, useEffect, useMemo } from 'react';
import { useViewModel } from '../../../../platform/registry';
import { duPx } from '../../../../platform/screen';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { preloadLottiePlayer } from '../../../../universal/component/lottie_view';
import { du } from '../../../../universal/component/ui_units';
import { LoadStateView } from '../../../base/view/load_state_view';
import { LoadingState } from '../../../base/viewmodel/state_vm';
import { TemperatureAlert } from '../../model/temperature_alert';
import {
  type ChartPlan,
  chartPlan,
  chartTag,
  NO_READING,
  TemperatureChartVM,
  temperatureLabels,
  timeLabelPositions,
  timeLabelText,
} from '../../viewmodel/temperature_chart_vm';
import { TemperatureValueItem } from './temperature_value_item';

const loadChartModule = () => import('./temperature_line_chart');
const TemperatureLineChart = lazy(loadChartModule);

let preloading: Promise<void> | undefined;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

/**
 * Loads the chart's drawing code and runs it once off screen while the page is idle, so that the
 * first chart draws without a long task; then the player of the loading animation that a chart
 * shows while its points load, each in an idle moment of its own. Once per app; a failure is left
 * to the chart itself. The dashboard calls it while its data loads; every chart item calls it too.
 */
export function preloadTemperatureChart(): Promise<void> {
  preloading ??= new Promise<void>((resolve) => {
    whenIdle(() => {
      loadChartModule().then(
        (module) =>
          whenIdle(() => {
            try {
              module.warmUp();
            } catch {
              // Drawing errors show on the chart itself.
            }
            whenIdle(() => void preloadLottiePlayer().then(resolve));
          }),
        () => resolve(),
      );
    });
  });
  return preloading;
}

export interface TemperatureChartItemProps {
  /** Window start and end, epoch ms. */
  start: number;
  end: number;
  /** The dashboard's chart (it writes the dashboard's lowest and highest). */
  isHome: boolean;
  /** Whether a header above the chart shows the current value (charts of the history sheet). */
  showCurrent: boolean;
}

const CHART_HEIGHT = 170;
const RIGHT_LABELS = 44;
const BOTTOM_LABELS = 36;
const AREA_HEIGHT = CHART_HEIGHT - BOTTOM_LABELS;

const labelText: CSSProperties = {
  position: 'absolute',
  fontSize: du(12),
  lineHeight: du(16),
  color: 'var(--app-text-tertiary)',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};

/** The share of the area's height above `value` (0 at the top, 1 at the bottom). */
function fromTop(plan: ChartPlan, value: number): number {
  return 1 - (value - plan.yMin) / (plan.yMax - plan.yMin);
}

function Labels({ vm, plan }: { vm: TemperatureChartVM; plan: ChartPlan }) {
  const width = `(100% - ${du(RIGHT_LABELS)})`;
  const positions = timeLabelPositions(vm.points.length);
  const last = vm.points.length - 1;
  return (
    <>
      {temperatureLabels(vm.axisMin, vm.axisMax).map((label) => (
        <span
          key={`y${label.value}`}
          data-testid="temperature-axis-label"
          style={{
            ...labelText,
            left: `calc(${width} + ${du(12)})`,
            top: `calc(${du(AREA_HEIGHT)} * ${fromTop(plan, label.value)})`,
            transform: 'translateY(-50%)',
          }}
        >
          {label.text}
        </span>
      ))}
      {positions.map((x) => (
        <span
          key={`x${x}`}
          data-testid="temperature-time-label"
          style={{
            ...labelText,
            width: du(60),
            top: `calc(${du(AREA_HEIGHT)} + ${du(8)})`,
            left: `calc(${width} * ${x / plan.xMax} - ${du(30)})`,
            textAlign: x === 0 ? 'right' : x === last ? 'left' : 'center',
          }}
        >
          {timeLabelText(vm.points, x)}
        </span>
      ))}
    </>
  );
}

const LoadedChart = observer(function LoadedChart({ vm }: { vm: TemperatureChartVM }) {
  const { points, groups, dashedGroups, axisMin, axisMax } = vm;
  const plan = useMemo(
    () => chartPlan(points, groups, dashedGroups, axisMin, axisMax),
    [points, groups, dashedGroups, axisMin, axisMax],
  );
  return (
    <div data-testid="temperature-chart" style={{ position: 'relative', height: du(CHART_HEIGHT) }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Suspense fallback={null}>
          <TemperatureLineChart plan={plan} rightPad={duPx(RIGHT_LABELS)} bottomPad={duPx(BOTTOM_LABELS)} />
        </Suspense>
      </div>
      <Labels vm={vm} plan={plan} />
    </div>
  );
});

/**
 * The chart of one window: (in the history sheet) the value header, then the line chart once the
 * points are loaded, or the load state (loading, failed with "重新加载", empty), then the
 * catalogue's note on temperatures. Its controller is the one registered under the window's tag
 * (registered here when there is none).
 */
export const TemperatureChartItem = observer(function TemperatureChartItem({
  start,
  end,
  isHome,
  showCurrent,
}: TemperatureChartItemProps) {
  const tag = chartTag(start, end);
  useEffect(() => {
    void preloadTemperatureChart();
  }, []);
  const vm = useViewModel(TemperatureChartVM, () => new TemperatureChartVM(start, end, isHome), tag);
  const state = vm.loadingState;
  const hint = GlobalConfig.getDeviceModel(GlobalConfig.currentDevice?.model)?.temperatureHint ?? '';
  // Until a window has loaded once it has no lowest or highest to show.
  const loaded = vm.points.length > 0 || state === LoadingState.completed || state === LoadingState.empty;
  return (
    <div
      data-testid="temperature-chart-item"
      data-tag={tag}
      data-state={LoadingState[state]}
      style={{ userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {!isHome && (
        <>
          <TemperatureValueItem
            temperature={TemperatureChartVM.findDashboard()?.temperature ?? NO_READING}
            lowest={loaded ? vm.lowest : NO_READING}
            highest={loaded ? vm.highest : NO_READING}
            alert={TemperatureAlert.normal}
            showCurrent={showCurrent}
          />
          <div style={{ height: du(22) }} />
        </>
      )}
      {state === LoadingState.completed ? (
        <LoadedChart vm={vm} />
      ) : (
        <div style={{ height: du(300) }}>
          <LoadStateView state={state} retry={() => void vm.requestPoints()} />
        </div>
      )}
      <div style={{ height: du(8) }} />
      <div data-testid="temperature-hint" style={{ fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
        {hint}
      </div>
    </div>
  );
});
