/*
 * Draws a page's top bar with a back button, a centred title and optional actions, below the space
 * of the status bar. Pages get it as an element from createAppBar. A back tap goes to the caller's
 * own action if there is one, else it closes the route the bar sits in, else it steps the shared
 * navigation stack back.
 */
import { Fragment, type ReactNode } from 'react';
import { navigation, useCloseRoute, useRouteEntry } from '../../platform/navigation';
import { LocalImage } from './images';
import { RippleEffect } from './ionic_first_screen';
import { type ColorValue, cssColorValue, du } from './ui_units';

export interface AppBarOptions {
  title?: ReactNode;
  /** Views at the right end. */
  actions?: ReactNode[];
  /** The bright surface colour (white) when not given. */
  backgroundColor?: ColorValue;
  /** A hairline under the bar; true when not given. */
  displayDivider?: boolean;
  /** Runs on the back icon in place of closing the page. */
  leadingAction?: () => void;
}

function AppBar({ title, actions, backgroundColor, displayDivider = true, leadingAction }: AppBarOptions) {
  // Missing when the bar is drawn outside a route; a back tap then has no page of its own to
  // close.
  const entry = useRouteEntry();
  const close = useCloseRoute();
  // leadingAction replaces the closing altogether, so a caller that still wants the page closed
  // must do that itself.
  const onBack = () => {
    if (leadingAction) leadingAction();
    else if (entry) close();
    else navigation.back();
  };
  // The title is laid over the row with equal insets of du(48) + du(4) on both sides, so the width
  // of the actions does not shift its centre. It takes no pointer events, and a long title ends in
  // an ellipsis. The relative position with zIndex 1 lets the shadow fall over the content that
  // follows.
  return (
    <header
      data-testid="app-bar"
      style={{
        flexShrink: 0,
        paddingTop: 'var(--status-bar-height, 0px)',
        background: cssColorValue(backgroundColor) ?? 'var(--app-surface-bright)',
        boxShadow: displayDivider ? '0 0.5px 0.5px var(--app-app-bar-shadow)' : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: '56px', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="app-bar-back"
          className="ion-activatable"
          onClick={onBack}
          style={{
            position: 'relative',
            overflow: 'hidden',
            width: `calc(${du(48)} + 0.1px)`,
            height: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <span style={{ paddingLeft: du(4), paddingTop: du(4), display: 'flex' }}>
            <LocalImage path="assets/component/icon_back.png" width={40} height={24} />
          </span>
          <RippleEffect type="unbounded" />
        </button>
        <div
          style={{
            position: 'absolute',
            left: `calc(${du(48)} + ${du(4)})`,
            right: `calc(${du(48)} + ${du(4)})`,
            textAlign: 'center',
            fontSize: du(18),
            fontWeight: 500,
            color: 'var(--app-text-primary)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
          {actions?.map((action, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list of the page
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      </div>
    </header>
  );
}

/** The page's app bar: back icon, centred title, actions at the right. */
export function createAppBar(options: AppBarOptions = {}): ReactNode {
  // The hooks run when this element is drawn, not when the function is called, so the route is
  // that of the place where the element ends up.
  return <AppBar {...options} />;
}
