/*
 * Draws a bottom sheet that presents the smart feeding plan and leads on to the page behind
 * INTELLECT_FEED_SITUATION_ROUTE. The show function opens the component as a named route, and the
 * component turns the view model's items into rows of icon, title and text. The cross and the
 * start button share one close function; only the start button pushes another page afterwards. The
 * caller's promise carries no result, so it cannot tell from it which way the user left.
 */
import { pushNamed, useCloseRoute } from '../../../../platform/navigation';
import { useViewModel } from '../../../../platform/registry';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { NormalButton } from '../../../../universal/component/buttons';
import { LocalImage } from '../../../../universal/component/images';
import { SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';
import { INTELLECT_FEED_SITUATION_ROUTE } from '../../viewmodel/device_feed_plan_vm';
import { IFeedIntroViewModel } from '../../viewmodel/i_feed_intro_view_model';

/** The sheet "开启科学智养": what the smart feeding plan does, and "开始使用" into the fish list. */
export function IntellectFeedIntroAlert() {
  // The factory serves only when no such view model is registered yet. Its items are keyed by
  // title in the list below, so two items must not share a title.
  const vm = useViewModel(IFeedIntroViewModel, () => new IFeedIntroViewModel());
  const close = useCloseRoute();
  const start = () => {
    // The sheet leaves the stack before the next page is pushed. That page then lies on the page
    // beneath the sheet, and going back from it does not lead to this introduction again.
    close();
    // Nothing here waits for the pushed page; the tap handler returns at once.
    void pushNamed(INTELLECT_FEED_SITUATION_ROUTE);
  };
  // The relative position makes the card the reference for the absolutely placed cross, which
  // keeps it in the card's top right corner without taking part in the centred column.
  return (
    <SheetCard testId="intellect-feed-intro-alert" style={{ position: 'relative', userSelect: 'none' }}>
      <button
        type="button"
        aria-label="关闭"
        data-testid="intellect-feed-intro-close"
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: du(16),
          right: du(16),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <LocalImage path="assets/component/icon_close_small_outlined.png" width={24} height={24} />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LocalImage
          path="assets/device/icon_intellect_title.png"
          width={64}
          height={64}
          style={{ borderRadius: '50%' }}
        />
        <div
          style={{ marginTop: du(12), fontSize: du(20), fontWeight: 500, color: 'var(--app-text-primary)' }}
        >
          开启科学智养
        </div>
        <div
          style={{
            marginTop: du(8),
            fontSize: du(14),
            lineHeight: 1.5,
            textAlign: 'center',
            color: 'var(--app-text-secondary)',
          }}
        >
          根据鱼大小及数量，生成智养方案，并自动执行，无需再次操作。
        </div>
      </div>
      <div style={{ margin: `${du(20)} 0 ${du(28)}` }}>
        {vm.items.map((item) => (
          <div
            key={item.title}
            data-testid="intellect-feed-intro-item"
            style={{ display: 'flex', alignItems: 'center', padding: `${du(10)} 0` }}
          >
            <LocalImage path={item.icon} width={40} height={40} style={{ borderRadius: '50%' }} />
            <div style={{ marginLeft: du(12), flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}>
                {item.title}
              </div>
              <div
                style={{
                  marginTop: du(2),
                  fontSize: du(13),
                  color: 'var(--app-text-tertiary)',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.text}
              </div>
            </div>
          </div>
        ))}
      </div>
      <NormalButton
        title="开始使用"
        width="100%"
        height={50}
        testId="intellect-feed-intro-start"
        onTap={start}
      />
    </SheetCard>
  );
}

/** Shows the intro sheet (dismissible); nothing comes back. */
export async function showIntellectFeedIntroAlert(): Promise<void> {
  // Awaiting without returning the value turns whatever the dialog yields into a plain
  // Promise<void>.
  await showBottomDialog(() => <IntellectFeedIntroAlert />, { name: '/IntellectFeedIntroAlert' });
}
