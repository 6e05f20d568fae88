// A test-only page of the shared UI kit: a paged list through the simulator, the choice and
// text-input sheets, the number stepper, a switch and a slider.
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LoadStateView } from '../../../src/business/base/view/load_state_view';
import { RefreshStateFrame } from '../../../src/business/base/view/refresh_state_frame';
import { LoadingState, RefreshStateVM } from '../../../src/business/base/viewmodel/state_vm';
import { CommonInputAlert } from '../../../src/business/device/view/component/common_input_alert';
import {
  CommonSelectAlert,
  CommonSelectItem,
} from '../../../src/business/device/view/component/common_select_alert';
import { navigation } from '../../../src/platform/navigation';
import { useViewModel } from '../../../src/platform/registry';
import { ColorPicker } from '../../../src/universal/colorpicker/color_picker';
import { HttpManager } from '../../../src/universal/common/network/http_manager';
import type { ListResponse } from '../../../src/universal/common/network/model/list_response';
import { UserInfo } from '../../../src/universal/common/user_info';
import { showBottomDialog } from '../../../src/universal/component/alert_toast';
import { createAppBar } from '../../../src/universal/component/app_bar';
import { CommonItem } from '../../../src/universal/component/common_item';
import { CustomScrollBar } from '../../../src/universal/component/custom_scrollbar';
import { MarqueeText } from '../../../src/universal/component/marquee_text';
import { NumberInputWidget } from '../../../src/universal/component/number_input';
import { SliderItem } from '../../../src/universal/component/slider_item';
import { SwitchItem } from '../../../src/universal/component/switch_item';

/**
 * The two fields that the list draws; requestApi builds them from the raw records of the reply.
 */
interface Row {
  id: number;
  title: string;
}

/**
 * Adds only the request to the shared paging view model. The page index and the collected dataList
 * belong to the base class, and RefreshStateFrame works on the same object.
 */
class KitListVM extends RefreshStateVM<Row> {
  async requestApi(): Promise<ListResponse<Row> | null> {
    const reply = await HttpManager.getList('/smart-fish-tank/test/ui-kit/rows', 'map', {
      pageIndex: this.pageIndex,
      pageSize: 20,
    });
    // No reply, a refused request and a reply without data all end as null, so the base class gets
    // one signal for a page that did not load.
    if (!reply?.isSuccess || !reply.data) return null;
    const page = reply.data;
    // The records are replaced inside the received page, so its other paging fields stay as they
    // came. Missing records become an empty list, and id and title are forced to the types that
    // Row promises.
    page.records = (page.records ?? []).map((r) => ({ id: Number(r.id), title: String(r.title) }));
    return page as unknown as ListResponse<Row>;
  }
}

/**
 * The data-count attribute gives the number of loaded rows, so a test can follow the paging
 * without counting elements. The list's minHeight of 0 lets the flex child shrink to the space
 * under the app bar and scroll inside it.
 */
const KitListPage = observer(function KitListPage() {
  // The factory creates the view model when useViewModel needs a new one; the frame and the rows
  // below must share this one object.
  const vm = useViewModel(KitListVM, () => new KitListVM());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {createAppBar({ title: '列表' })}
      <div data-testid="kit-list" data-count={vm.dataList.length} style={{ flex: 1, minHeight: 0 }}>
        <RefreshStateFrame vm={vm}>
          {vm.dataList.map((row) => (
            <div key={row.id} data-testid="kit-row" style={{ padding: '0 16px', background: '#fff' }}>
              <CommonItem title={row.title} subtitle={`编号 ${row.id}`} onTap={() => {}} />
            </div>
          ))}
        </RefreshStateFrame>
      </div>
    </div>
  );
});

/**
 * Twelve cells of 80 pixels with eleven gaps of 8 make a strip 1048 pixels wide, more than a
 * phone's width, so it has something to scroll.
 */
const stripCells = Array.from({ length: 12 }, (_, i) => `灯效${i + 1}`);

/** The custom-light controls: the colour picker in a scrolling page, a sliding text, a scroll indicator. */
function KitPickerPage() {
  // Keeps every reported colour in order. The shift by 0 makes the number unsigned before it is
  // written in hex: -8355712 becomes ff808080 and not a negative number.
  const [reported, setReported] = useState<string[]>([]);
  // Shared by the strip and CustomScrollBar, which receives it as the controller and so follows
  // the strip's scroll position.
  const strip = useRef<HTMLDivElement>(null);
  // The long marquee text has 72 characters in a box of 200 pixels and cannot fit, while the
  // second one has two characters and the page's full width. The 600 pixel block at the end makes
  // the page scroll, so dragging in the colour picker can be tested against a scrolling parent.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {createAppBar({ title: '颜色' })}
      <div data-testid="kit-picker-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ColorPicker
          initialColor={0xff808080}
          onColorChanged={(c) => setReported((r) => [...r, (c >>> 0).toString(16)])}
        />
        <p data-testid="kit-picker-reports">{reported.join(',')}</p>
        <div style={{ width: 200, overflow: 'hidden' }}>
          <MarqueeText text={'澜舟智能鱼缸'.repeat(12)} />
        </div>
        <MarqueeText text="澜舟" />
        <div data-testid="kit-strip" ref={strip} style={{ display: 'flex', overflowX: 'auto', gap: 8 }}>
          {stripCells.map((cell) => (
            <div key={cell} style={{ flex: '0 0 80px', height: 40, background: '#fff' }}>
              {cell}
            </div>
          ))}
        </div>
        <CustomScrollBar controller={strip} />
        <div style={{ height: 600 }} />
      </div>
    </div>
  );
}

/**
 * A function, so each build of the sheet gets new item objects and starts with the first portion
 * selected again. The values are the strings "1" to "3"; the second item, "2份", has the value "2".
 */
const portions = () =>
  ['1份', '2份', '3份'].map(
    (title, i) => new CommonSelectItem({ title, value: String(i + 1), selected: i === 0 }),
  );

/**
 * Lives outside the component, so its value survives a remount of the page and returns to 50 only
 * when the module is loaded again. SliderItem receives the box itself, not a number.
 */
const brightness = observable.box(50);

/**
 * Each control writes what it reports into a text with its own test id. The brightness text reads
 * the observable box, so a write to the box redraws this observer; the slid text changes only
 * through onChangeEnd.
 */
const Kit = observer(function Kit() {
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState('');
  const [typed, setTyped] = useState('');
  const [stepper, setStepper] = useState('');
  const [power, setPower] = useState(false);
  const [slid, setSlid] = useState('');

  useEffect(() => {
    // The list sends a request, so its button waits for the user store; the picker and the sheets
    // stay available before that.
    void UserInfo.init().then(() => setReady(true));
  }, []);

  // The input sheet is opened with a length of 3 to 20 and free text. The stepper starts at 8, but
  // the text under it changes only with the first onChanged call. LoadStateView is fixed to the
  // empty state.
  return (
    <div
      data-testid="ui-kit"
      data-ready={ready}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <button
        type="button"
        data-testid="open-list"
        disabled={!ready}
        onClick={() => void navigation.push('KitListPage', () => <KitListPage />)}
      >
        list
      </button>
      <button
        type="button"
        data-testid="open-picker"
        onClick={() => void navigation.push('KitPickerPage', () => <KitPickerPage />)}
      >
        picker
      </button>
      <button
        type="button"
        data-testid="open-select"
        onClick={() =>
          void showBottomDialog(() => (
            <CommonSelectAlert
              items={portions()}
              title="喂食份数"
              onSelect={(item) => setPicked(item.value)}
            />
          ))
        }
      >
        select
      </button>
      <button
        type="button"
        data-testid="open-input"
        onClick={() =>
          void showBottomDialog(() => (
            <CommonInputAlert
              text=""
              title="修改昵称"
              hint="限制3～20个字符"
              minLength={3}
              maxLength={20}
              numberOnly={false}
              allowZero
              onConfirm={setTyped}
            />
          ))
        }
      >
        input
      </button>
      <p data-testid="picked">{picked}</p>
      <p data-testid="typed">{typed}</p>
      <NumberInputWidget initialValue={8} onChanged={(n) => setStepper(String(n))} />
      <p data-testid="stepper">{stepper}</p>
      <SwitchItem value={power} onChanged={setPower} testId="kit-switch" />
      <SliderItem value={brightness} min={10} max={100} onChangeEnd={(v) => setSlid(String(v))} />
      <p data-testid="brightness">{brightness.get()}</p>
      <p data-testid="slid">{slid}</p>
      <div style={{ height: 200 }}>
        <LoadStateView state={LoadingState.empty} />
      </div>
    </div>
  );
});

export default Kit;
