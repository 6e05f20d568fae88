import type { CSSProperties, ReactNode, Ref } from 'react';
import { createAppBar } from '../../../../universal/component/app_bar';
import { ArrowIcon, CommonItem, isEmptyNode } from '../../../../universal/component/common_item';
import { du } from '../../../../universal/component/ui_units';

/**
 * The shared pieces of the settings, schedule and plan pages: a card, a section title, a row
 * inside a card and a hint paragraph. Each builder answers one piece of a scrolling list.
 *
 *   <SettingListPage title="定时设置">
 *     {commonTitleItem('喂食')}
 *     {commonFrame(<>{commonNormalItem('时间', { suffix: '08:00', action: pick })}</>)}
 *     {commonHintTextItem('打开后……')}
 *   </SettingListPage>
 */

export { ARROW_ICON, ArrowIcon } from '../../../../universal/component/common_item';

/** The hairline between two rows of a card. */
export function SettingDivider() {
  return <div style={{ height: '0.5px', background: 'var(--app-divider)', flexShrink: 0 }} />;
}

export interface CommonFrameOptions {
  /** Outer margin of the card (none by default: titles and hints space the cards). */
  margin?: CSSProperties['margin'];
  testId?: string;
}

/** The content in a card: corner radius 12, bright surface, inset 16 left and right. */
export function commonFrame(content: ReactNode, options: CommonFrameOptions = {}): ReactNode {
  return (
    <div
      data-testid={options.testId}
      style={{
        background: 'var(--app-surface-bright)',
        borderRadius: du(12),
        padding: `0 ${du(16)}`,
        margin: options.margin,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}

/** A section title above a card: 24 below the previous piece, 8 from the left. */
export function commonTitleItem(text: ReactNode): ReactNode {
  return (
    <div
      style={{
        marginTop: du(24),
        marginBottom: du(8),
        paddingLeft: du(8),
        fontSize: du(14),
        color: 'var(--app-text-secondary)',
      }}
    >
      {text}
    </div>
  );
}

/** A hint paragraph under a card. */
export function commonHintTextItem(text: ReactNode): ReactNode {
  return (
    <div
      style={{
        marginTop: du(12),
        padding: `0 ${du(8)}`,
        fontSize: du(12),
        lineHeight: 1.66,
        color: 'var(--app-text-tertiary)',
      }}
    >
      {text}
    </div>
  );
}

export interface CommonNormalItemOptions {
  /** What a tap runs; without it the row does not react. */
  action?: () => void;
  /** A second line under the title; the row is 82 high when it is not empty. */
  subTitle?: ReactNode;
  /** A value text at the right, before the tail. */
  suffix?: ReactNode;
  /** The element at the right end (a switch, say); the right arrow when not given. */
  tail?: ReactNode;
  titleWeight?: CSSProperties['fontWeight'];
  testId?: string;
}

/** The value text of a row: at most 200 wide, one line, cut with an ellipsis. */
export function SuffixText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        maxWidth: du(200),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: 'right',
        fontSize: du(14),
        color: 'var(--app-text-tertiary)',
        marginLeft: du(8),
      }}
    >
      {children}
    </div>
  );
}

/**
 * One row of a card (a `CommonItem` that reaches the card's edges, so its touch feedback does):
 * title (and second line) at the left; suffix and tail at the right.
 */
export function CommonNormalItem({
  title,
  action,
  subTitle,
  suffix,
  tail,
  titleWeight,
  testId,
}: CommonNormalItemOptions & { title: ReactNode }) {
  return (
    <CommonItem
      title={title}
      onTap={action}
      subtitle={subTitle}
      titleWeight={titleWeight}
      testId={testId}
      style={{ margin: `0 ${du(-16)}`, padding: `0 ${du(16)}` }}
      trailing={
        <>
          {!isEmptyNode(suffix) && <SuffixText>{suffix}</SuffixText>}
          {tail ?? <ArrowIcon />}
        </>
      }
    />
  );
}

/** One tappable row (see `CommonNormalItem`). */
export function commonNormalItem(title: ReactNode, options: CommonNormalItemOptions = {}): ReactNode {
  return <CommonNormalItem title={title} {...options} />;
}

/** The four builders, for pages that take them as one piece. */
export const BaseSettingPage = {
  commonFrame,
  commonTitleItem,
  commonNormalItem,
  commonHintTextItem,
} as const;

export interface SettingScaffoldProps {
  title: string;
  testId: string;
  /** Views at the right of the app bar. */
  actions?: ReactNode[];
  /** Runs on the back icon in place of closing the page. */
  leadingAction?: () => void;
  /** The scrolling list, for a page that moves its position itself. */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** A settings page: its app bar over a list inset 16 on both sides that always scrolls. */
export function SettingScaffold({
  title,
  testId,
  actions,
  leadingAction,
  scrollRef,
  children,
}: SettingScaffoldProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface)',
      }}
    >
      {createAppBar({ title, actions, leadingAction })}
      <div
        ref={scrollRef}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div
          style={{
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            padding: `0 ${du(16)} calc(${du(16)} + var(--nav-bar-height, 0px))`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
