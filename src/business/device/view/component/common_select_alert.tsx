import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { LocalImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';

/** One option of the choice sheet. */
export class CommonSelectItem {
  readonly title: string;
  readonly value: string;
  selected: boolean;
  /** Carried for the caller; the choice sheet never shows it. */
  readonly subTitle: string | undefined;

  constructor(init: { title: string; value: string; selected?: boolean; subTitle?: string }) {
    this.title = init.title;
    this.value = init.value;
    this.selected = init.selected ?? false;
    this.subTitle = init.subTitle;
  }

  copy(): CommonSelectItem {
    return new CommonSelectItem({
      title: this.title,
      value: this.value,
      selected: this.selected,
      subTitle: this.subTitle,
    });
  }
}

/** The sheet's own copy of an option: title, value and an observable tick. */
function sheetCopy(item: CommonSelectItem): CommonSelectItem {
  const copy = new CommonSelectItem({ title: item.title, value: item.value, selected: item.selected });
  return makeObservable(copy, { selected: observable });
}

/** Ticks `tapped` alone. */
export function selectOnly(items: readonly CommonSelectItem[], tapped: CommonSelectItem): void {
  runInAction(() => {
    for (const item of items) if (item.selected) item.selected = false;
    tapped.selected = true;
  });
}

export interface CommonSelectAlertProps {
  items: readonly CommonSelectItem[];
  /** Called after the sheet closed, with the sheet's copy of the first ticked option. */
  onSelect: (item: CommonSelectItem) => void;
  title: string;
  /** Shown under the title as its text when given. */
  subTitle?: unknown;
}

const SelectRow = observer(function SelectRow({
  item,
  divider,
  onTap,
}: {
  item: CommonSelectItem;
  divider: boolean;
  onTap: () => void;
}) {
  return (
    <Tappable
      role="option"
      aria-selected={item.selected}
      onTap={onTap}
      style={{
        height: du(56),
        justifyContent: 'space-between',
        borderTop: divider ? '0.5px solid var(--app-divider)' : undefined,
      }}
    >
      <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{item.title}</span>
      {item.selected && <LocalImage path="assets/device/icon_selected.png" width={24} height={24} />}
    </Tappable>
  );
});

/** A bottom sheet for one choice among text options, with "取消" and "确定". */
export function CommonSelectAlert({ items, onSelect, title, subTitle }: CommonSelectAlertProps) {
  const [options] = useState(() => items.map(sheetCopy));
  const close = useCloseRoute();
  const confirm = () => {
    close();
    const chosen = options.find((item) => item.selected);
    if (chosen) onSelect(chosen);
  };
  return (
    <SheetCard
      testId="common-select-alert"
      title={title}
      subtitle={subTitle !== undefined && subTitle !== null ? String(subTitle) : undefined}
      inset={32}
    >
      <div role="listbox" style={{ marginTop: du(12), marginBottom: du(24) }}>
        {options.map((item, index) => (
          <SelectRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the options never move, and values may repeat
            key={index}
            item={item}
            divider={index > 0}
            onTap={() => selectOnly(options, item)}
          />
        ))}
      </div>
      <SheetActions onCancel={() => close()} onConfirm={confirm} />
    </SheetCard>
  );
}
