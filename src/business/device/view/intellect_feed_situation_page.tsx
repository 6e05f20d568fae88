/*
 * Lists the fish kept in the aquarium, lets the user change counts, add or delete entries, and
 * starts generating a feeding plan from them. The page takes one IntellectFeedViewModel and shares
 * it with the list, the cards, the bottom bar and the add sheet, so userFish is the single source
 * for all of them. An empty list swaps the whole body for EmptyView, which offers only adding.
 * Taps on cards and bar go straight to view model methods, and the observers redraw from the
 * result.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { RefreshStateFrame } from '../../base/view/refresh_state_frame';
import type { FishInfoModel } from '../model/fish_info_model';
import { FishType } from '../model/fish_type';
import { IntellectFeedViewModel, MAX_FISH_COUNT } from '../viewmodel/intellect_feed_view_model';
import { showAddFishAlert } from './component/add_fish_alert';

/**
 * Equals the bar's own measures: 16 top padding, 50 button height and 22 bottom padding make 88.
 * FishList reserves this much at its end, so a change to the bar's paddings or buttons has to be
 * carried over here.
 */
const BOTTOM_BAR_HEIGHT = 88;

/**
 * The enabled flag changes only what is announced; the look comes from the icon the caller picks.
 * Since aria-disabled does not block clicks as the disabled attribute would, a tap at a limit
 * still runs onTap, and the view model is the one to deal with it.
 */
function CountButton({
  label,
  icon,
  enabled,
  onTap,
  testId,
}: {
  label: string;
  icon: string;
  /**
   * Must follow the same condition as the icon, because the caller passes the two separately.
   */
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: du(4),
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <LocalImage path={icon} width={28} height={28} />
    </button>
  );
}

/** One entry: picture, name and size, the count with its minus and plus; slides left to "删除". */
const FishCard = observer(function FishCard({
  vm,
  entry,
}: {
  vm: IntellectFeedViewModel;
  entry: FishInfoModel;
}) {
  // The entry stores its type as a plain value; the enum member found for it supplies the title
  // shown before the size. The buttons go by the entry's count: at 0 the minus turns to its
  // disabled picture, and at MAX_FISH_COUNT the plus does, so both are active only strictly
  // between the two.
  const type = FishType.toEnum(entry.type);
  return (
    <IonItemSliding data-testid="fish-card" style={{ borderRadius: du(12), marginBottom: du(12) }}>
      <IonItem
        lines="none"
        style={{
          '--padding-start': '0',
          '--inner-padding-end': '0',
          '--background': 'var(--app-surface-bright)',
          '--min-height': du(80),
        }}
      >
        <div
          style={{
            width: '100%',
            height: du(80),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(12)} 0 ${du(16)}`,
            boxSizing: 'border-box',
          }}
        >
          <LocalImage path={entry.icon} width={48} height={48} style={{ borderRadius: '50%' }} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: du(12) }}>
            <div
              data-testid="fish-card-name"
              style={{
                fontSize: du(16),
                color: 'var(--app-text-primary)',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-all',
              }}
            >
              {entry.name}
            </div>
            <div style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
              {`${type.title} ${entry.sizeText}`}
            </div>
          </div>
          <CountButton
            label="减少"
            testId="fish-card-minus"
            enabled={entry.count > 0}
            icon={
              entry.count > 0 ? 'assets/device/icon_decrease.png' : 'assets/device/icon_minus_disable.png'
            }
            onTap={() => vm.decrease(entry)}
          />
          <div
            data-testid="fish-card-count"
            style={{
              minWidth: du(32),
              textAlign: 'center',
              fontSize: du(16),
              color: 'var(--app-text-primary)',
            }}
          >
            {entry.count}
          </div>
          <CountButton
            label="增加"
            testId="fish-card-plus"
            enabled={entry.count < MAX_FISH_COUNT}
            icon={
              entry.count < MAX_FISH_COUNT
                ? 'assets/device/icon_plus.png'
                : 'assets/device/icon_plus_disable.png'
            }
            onTap={() => vm.increase(entry)}
          />
        </div>
      </IonItem>
      <IonItemOptions side="end" style={{ width: '23%' }}>
        <IonItemOption
          color="danger"
          data-testid="fish-card-delete"
          style={{ width: '100%', fontSize: du(16) }}
          onClick={() => vm.clickDeleteAction(entry)}
        >
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * Fills the positioned area under the app bar. The hint takes the free height and centres itself
 * in it, which pushes the add button to the bottom, above the navigation bar inset.
 */
function EmptyView({ onAdd }: { onAdd: () => void }) {
  return (
    <div
      data-testid="fish-list-empty"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalImage path="assets/device/icon_add_fish.png" width={160} height={120} />
        <div style={{ marginTop: du(16), fontSize: du(14), color: 'var(--app-text-tertiary)' }}>
          添加喂养鱼类，生成喂养方案
        </div>
      </div>
      <NormalButton
        title="添加"
        width={247}
        height={50}
        testId="fish-list-add"
        margin={`0 0 calc(${du(48)} + var(--nav-bar-height, 0px))`}
        onTap={onAdd}
      />
    </div>
  );
}

const FishList = observer(function FishList({ vm }: { vm: IntellectFeedViewModel }) {
  // The bar lies over the list instead of below it, so the bottom padding has to clear it: 88 + 24
  // gives 112 units plus the navigation bar inset, which the bar adds to its own padding as well.
  // Without it the closing hint would end up behind the bar.
  return (
    <div
      data-testid="fish-list"
      style={{
        padding: `${du(12)} ${du(16)} calc(${du(BOTTOM_BAR_HEIGHT + 24)} + var(--nav-bar-height, 0px))`,
      }}
    >
      {vm.userFish.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a count change puts a new entry at the same place
        <FishCard key={index} vm={vm} entry={entry} />
      ))}
      <div
        style={{
          padding: `0 ${du(8)}`,
          fontSize: du(12),
          lineHeight: 1.6,
          color: 'var(--app-text-tertiary)',
        }}
      >
        不建议不同尺寸的热带鱼混养，具体可混养的品种请咨询购买的水族店商家。
      </div>
    </div>
  );
});

/**
 * Stays at the bottom while the list scrolls beneath it. The two buttons share the width left
 * after the gap in the ratio 2 to 3, so generating gets the larger part. While vm.generating is
 * true the generate button is put in its resting state; adding is not affected by that flag.
 */
const BottomBar = observer(function BottomBar({
  vm,
  onAdd,
}: {
  vm: IntellectFeedViewModel;
  onAdd: () => void;
}) {
  return (
    <div
      data-testid="fish-list-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        gap: du(12),
        padding: `${du(16)} ${du(16)} calc(${du(22)} + var(--nav-bar-height, 0px))`,
        background: 'var(--app-surface-bright)',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.05)',
      }}
    >
      <Tappable
        testId="fish-list-bar-add"
        onTap={onAdd}
        style={{
          flex: 2,
          height: du(50),
          borderRadius: du(25),
          background: 'var(--app-surface-dim)',
          justifyContent: 'center',
          gap: du(6),
          color: 'var(--app-primary)',
          fontSize: du(16),
          fontWeight: 500,
        }}
      >
        <LocalImage path="assets/device/icon_add_outlined.png" width={20} height={20} />
        添加
      </Tappable>
      <NormalButton
        title="生成喂养方案"
        height={50}
        style={{ flex: 3 }}
        testId="fish-list-generate"
        resting={vm.generating}
        onTap={() => void vm.clickGenerateAction()}
      />
    </div>
  );
});

/** "喂养鱼类": the fish that live in the aquarium, from which a plan is generated. */
export const IntellectFeedSituationPage = observer(function IntellectFeedSituationPage() {
  // The observer wrapper is needed here too, since the choice between the empty view and the list
  // reads userFish directly.
  const vm = useViewModel(IntellectFeedViewModel, () => new IntellectFeedViewModel());
  // One callback serves the empty view and the bar. The promise is dropped because nothing here
  // waits for the sheet: it receives the view model, adds the fish to userFish itself, and the
  // page redraws from that.
  const add = () => void showAddFishAlert(vm);
  // Worked out on each render, so the first fish added brings in the list with its bar, and
  // removing the last one returns to the empty view.
  const empty = vm.userFish.length === 0;
  // The relative box around the body anchors both absolutely placed children, EmptyView and
  // BottomBar, to the area below the app bar. The bar sits outside RefreshStateFrame, so it is not
  // part of the refreshed content.
  return (
    <PageFrame testId="intellect-feed-situation-page" unselectable>
      {createAppBar({ title: '喂养鱼类', displayDivider: false })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {empty ? (
          <EmptyView onAdd={add} />
        ) : (
          <>
            <RefreshStateFrame vm={vm}>
              <FishList vm={vm} />
            </RefreshStateFrame>
            <BottomBar vm={vm} onAdd={add} />
          </>
        )}
      </div>
    </PageFrame>
  );
});
