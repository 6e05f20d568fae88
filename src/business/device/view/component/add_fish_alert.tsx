/*
 * Collects one fish entry in a bottom sheet and hands it to the feed view model. Opening goes
 * through `showAddFishAlert`; from then on the name, size and count live as local state, and
 * nothing reaches `vm` until the confirm button is tapped with a size chosen. The count is changed
 * in place by the step buttons or typed in a second sheet, whose text comes back through
 * `typedFishCount`. The chosen size also decides how far the plus button can go. Once the entry is
 * handed over, the sheet closes itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { NormalButton } from '../../../../universal/component/buttons';
import { LocalImage } from '../../../../universal/component/images';
import { SheetCard } from '../../../../universal/component/sheet_card';
import { activateOnKey, Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import { FishType } from '../../model/fish_type';
import type { IntellectFeedViewModel } from '../../viewmodel/intellect_feed_view_model';
import { CommonInputAlert } from './common_input_alert';

/** The size tiles, smallest first. */
export const FISH_OPTIONS: readonly FishType[] = [
  FishType.mini,
  FishType.small,
  FishType.medium,
  FishType.big,
];
/** The longest name the field takes. */
export const FISH_NAME_MAX = 13;
/** The "确定" fill while no size is chosen: the primary blue at 30 %. */
const CONFIRM_RESTING = '#007BFF4D';

/** The count an entered text gives: its decimal value, 1 when it is no number. */
export function typedFishCount(text: string): number {
  // Base 10 is fixed, so a leading zero does no harm: "05" gives 5. Parsing stops at the first
  // character that is no digit, so "12a" gives 12.
  const n = Number.parseInt(text, 10);
  // Text without leading digits, the empty text included, parses to NaN and becomes 1. Zero is a
  // number and passes through as 0, so refusing it is left to the input sheet, which is opened
  // with `allowZero` false.
  return Number.isFinite(n) ? n : 1;
}

/**
 * The star is decoration only: the rule behind it is kept in `confirm` for the size, and by the
 * starting value of 1 for the count.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div
      style={{ marginTop: du(20), marginBottom: du(10), fontSize: du(14), color: 'var(--app-text-primary)' }}
    >
      {required && <span style={{ color: 'var(--app-error)' }}>*</span>}
      {text}
    </div>
  );
}

/** The "−" or "+" of the count. */
function StepButton({
  label,
  onTap,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
  testId: string;
}) {
  // The button knows nothing of the limits and stays tappable at both ends. The caller's `onTap`
  // has to hold the bound, and the caller passes the greyed picture as the child.
  return (
    <Tappable
      aria-label={label}
      testId={testId}
      onTap={onTap}
      style={{ justifyContent: 'center', width: du(44), height: du(40) }}
    >
      {children}
    </Tappable>
  );
}

/**
 * The sheet "添加鱼": a name (the offered default, at most 13 characters), one of the four sizes and
 * a count of 1 to 99; "确定" adds the entry once a size is chosen and closes.
 */
export const AddFishAlert = observer(function AddFishAlert({ vm }: { vm: IntellectFeedViewModel }) {
  const close = useCloseRoute();
  // The initializer runs on the first render only, so a later change of `vm.defaultName` does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => vm.defaultName);
  // 0 means that no size is chosen yet; a tile stores its `type.value` here. This works only as
  // long as no fish type has the value 0.
  const [selectedType, setSelectedType] = useState(0);
  const [count, setCount] = useState(1);
  const [focused, setFocused] = useState(false);
  // Gives direct access to the input element: it is focused on opening, blurred on Enter and read
  // when the entry is confirmed.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The empty dependency list makes this run after mounting, not on later renders, so the focus
    // is not pulled back while the user works on the size or count. `preventScroll` keeps the
    // browser from scrolling the input into view.
    field.current?.focus({ preventScroll: true });
  }, []);

  // Until a size is chosen, the limit of the small fish applies; 0 is never passed to `toEnum`
  // here. The value is worked out anew on every render, so choosing another tile moves the limit
  // of the plus button and its picture at once.
  const maxCount = (selectedType === 0 ? FishType.small : FishType.toEnum(selectedType)).maxCount;
  const confirm = () => {
    // The confirm button is only paler without a size and still takes taps, so this return is what
    // keeps an entry without a size from being added.
    if (selectedType === 0) return;
    const type = FishType.toEnum(selectedType);
    // The name is taken from the input element, with the state as fallback when the element is not
    // there. `??` replaces only null and undefined, so a cleared field is passed on as the empty
    // text and not as the default name.
    vm.addFishInfo(field.current?.value ?? name, type.icon, type.sizeText, type.value, count);
    // The sheet closes right after the call, without waiting for anything `addFishInfo` may
    // return.
    close();
  };
  // Opens a second sheet prefilled with the present count. The result arrives through `onConfirm`,
  // which that sheet calls after closing itself, so the promise is dropped. Digits only, a length
  // of 1 to 2 and no zero leave 1 to 99: "07" is accepted and becomes 7, while "0" and "00" are
  // refused.
  const enterCount = () => {
    void showBottomDialog(() => (
      <CommonInputAlert
        text={String(count)}
        title="输入数量"
        hint="请输入1-99的数字"
        minLength={1}
        maxLength={2}
        numberOnly
        allowZero={false}
        onConfirm={(text) => setCount(typedFishCount(text))}
      />
    ));
  };

  // Both step buttons change the count through an updater function, so two taps handled before the
  // next render both count: 3 becomes 5, not 4. The minus stops at 1 and the plus stops at
  // `maxCount`; the pictures follow the same limits.
  return (
    <SheetCard testId="add-fish-alert" style={{ position: 'relative' }}>
      <div style={{ position: 'relative', textAlign: 'center', fontSize: du(18), fontWeight: 500 }}>
        添加鱼
        <button
          type="button"
          aria-label="关闭"
          data-testid="add-fish-close"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <LocalImage path="assets/component/icon_close_small_outlined.png" width={24} height={24} />
        </button>
      </div>
      <div
        style={{
          marginTop: du(20),
          marginBottom: du(10),
          fontSize: du(14),
          color: 'var(--app-text-primary)',
        }}
      >
        名称
        <span style={{ marginLeft: du(6), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
          如孔雀鱼，支持中英文与数字，不超过13个汉字
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: du(44),
          padding: `0 ${du(12)}`,
          borderRadius: du(8),
          border: `1px solid ${focused ? 'var(--app-primary)' : 'var(--app-outline-variant)'}`,
        }}
      >
        <input
          ref={field}
          data-testid="add-fish-name"
          value={name}
          maxLength={FISH_NAME_MAX}
          enterKeyHint="done"
          onChange={(event) => setName(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            // Enter only ends the typing. The blur also sets `focused` to false, which takes the
            // highlight off the border; the entry is not submitted.
            if (event.key === 'Enter') field.current?.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: du(16),
            color: 'var(--app-text-primary)',
            fontFamily: 'inherit',
          }}
        />
        {name !== '' && (
          <button
            type="button"
            aria-label="清除"
            data-testid="add-fish-clear"
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => setName('')}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <LocalImage path="assets/component/icon_close_small_filled.png" width={20} height={20} />
          </button>
        )}
      </div>
      <Label text="大小" required />
      <div role="radiogroup" style={{ display: 'flex', justifyContent: 'space-between', gap: du(8) }}>
        {FISH_OPTIONS.map((type) => {
          // With the starting value 0 no tile matches, so the group opens with nothing checked.
          const chosen = selectedType === type.value;
          return (
            <Tappable
              key={type.value}
              role="radio"
              aria-checked={chosen}
              testId={`add-fish-size-${type.name}`}
              onTap={() => setSelectedType(type.value)}
              style={{
                flex: 1,
                height: du(56),
                borderRadius: du(8),
                boxSizing: 'border-box',
                border: `1px solid ${chosen ? 'var(--app-primary)' : 'var(--app-outline-variant)'}`,
                background: chosen ? 'var(--app-primary-container)' : 'transparent',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: du(14), color: 'var(--app-text-primary)' }}>{type.title}</span>
              <span style={{ marginTop: du(2), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
                {type.sizeText}
              </span>
            </Tappable>
          );
        })}
      </div>
      <Label text="数量" required />
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          border: '1px solid var(--app-outline-variant)',
          borderRadius: du(8),
          overflow: 'hidden',
        }}
      >
        <StepButton label="减少" testId="add-fish-minus" onTap={() => setCount((n) => Math.max(1, n - 1))}>
          <LocalImage
            path={
              count <= 1
                ? 'assets/device/icon_num_decrease_disable.png'
                : 'assets/device/icon_num_decrease.png'
            }
            width={16}
            height={16}
          />
        </StepButton>
        <div
          role="button"
          tabIndex={0}
          data-testid="add-fish-count"
          onClick={enterCount}
          onKeyDown={activateOnKey(enterCount)}
          style={{
            minWidth: du(48),
            height: du(40),
            lineHeight: du(40),
            textAlign: 'center',
            fontSize: du(16),
            borderLeft: '1px solid var(--app-outline-variant)',
            borderRight: '1px solid var(--app-outline-variant)',
            cursor: 'pointer',
          }}
        >
          {count}
        </div>
        <StepButton
          label="增加"
          testId="add-fish-plus"
          onTap={() => setCount((n) => (n < maxCount ? n + 1 : n))}
        >
          <LocalImage
            path={
              count < maxCount
                ? 'assets/device/icon_num_increase.png'
                : 'assets/device/icon_num_increase_disable.png'
            }
            width={16}
            height={16}
          />
        </StepButton>
      </div>
      <NormalButton
        title="确定"
        width="100%"
        height={50}
        testId="add-fish-confirm"
        margin={`${du(28)} 0 0`}
        backgroundColor={selectedType === 0 ? CONFIRM_RESTING : 'var(--app-primary)'}
        onTap={confirm}
      />
    </SheetCard>
  );
});

/** Opens the add-fish sheet over the fish list; settles when it has closed. */
export async function showAddFishAlert(vm: IntellectFeedViewModel): Promise<void> {
  // The result of the dialog is dropped: a caller learns that the sheet has ended, not whether a
  // fish was added.
  await showBottomDialog(() => <AddFishAlert vm={vm} />, { name: '/AddFishAlert' });
}

/**
 * The same function under an object, so that it can be called as `AddFishAlertSheet.show(vm)`.
 */
export const AddFishAlertSheet = { show: showAddFishAlert } as const;
