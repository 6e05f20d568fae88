/*
 * Draws the message centre as a paged list of cards. MessagePage obtains one MessageVM and gives
 * it both to PagedListPage, which frames the list, and to MessageList, which turns vm.dataList
 * into rows. A tap or key press on a card travels back up through the onTap prop to
 * vm.onTapMessage with that row's notify. The list follows the view model as an observer, while
 * each row is memoised and redraws on new props.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useViewModel } from '../../../platform/registry';
import { dateYMDHMFormat } from '../../../universal/common/common_funcs';
import { LocalImage } from '../../../universal/component/images';
import { activateOnKey } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PagedListPage } from '../../base/view/paged_list_page';
import type { Notify } from '../model/notify';
import { MessageVM } from '../viewmodel/message_vm';
import './message_page.css';

/** The message's time; "" for a time no date can hold. */
function messageTime(timestamp: number): string {
  // Formatting runs while the row renders, so an exception here would take down the whole list and
  // not just this message. Catching it leaves the time line blank and the card still usable.
  try {
    return dateYMDHMFormat(timestamp);
  } catch {
    return '';
  }
}

/** One message: its time, then a card with the title, the content and, with a target, "查看详情". */
const MessageItem = memo(function MessageItem({
  notify,
  onTap,
}: {
  notify: Notify;
  onTap: (n: Notify) => void;
}) {
  // This decides whether the divider and the "查看详情" row are drawn, nothing more: the card stays
  // tappable without a target, and onTap then receives a notify whose jumpConfig is undefined. The
  // test is against undefined, so a null would count as a target.
  const jump = notify.jumpConfig !== undefined;
  return (
    <div data-testid="message-item" className="message-item" style={{ paddingBottom: du(12) }}>
      <div
        data-testid="message-time"
        style={{
          textAlign: 'center',
          fontSize: du(12),
          color: 'var(--app-text-tertiary)',
          padding: `${du(8)} 0`,
        }}
      >
        {messageTime(notify.timestamp)}
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="message-card"
        className="message-card"
        onClick={() => onTap(notify)}
        onKeyDown={activateOnKey(() => onTap(notify))}
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: du(12),
          padding: `${du(16)} ${du(16)}`,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            position: 'relative',
            fontSize: du(16),
            fontWeight: 500,
            color: 'var(--app-text-primary)',
          }}
        >
          {notify.read ? null : (
            <span
              data-testid="message-unread-dot"
              style={{
                position: 'absolute',
                left: du(-13),
                top: '50%',
                width: du(5),
                height: du(5),
                marginTop: du(-2.5),
                borderRadius: '50%',
                background: 'var(--app-error)',
              }}
            />
          )}
          <span data-testid="message-title">{notify.title}</span>
        </div>
        <div
          data-testid="message-content"
          style={{
            marginTop: du(4),
            fontSize: du(14),
            lineHeight: 1.5,
            color: 'var(--app-text-secondary)',
            whiteSpace: 'pre-line',
            wordBreak: 'break-word',
          }}
        >
          {notify.content}
        </div>
        {jump ? (
          <>
            <div className="app-divider" style={{ margin: `${du(8)} 0` }} />
            <div
              data-testid="message-detail"
              style={{ display: 'flex', alignItems: 'center', fontSize: du(14) }}
            >
              <span style={{ color: 'var(--app-text-primary)' }}>查看详情</span>
              <LocalImage
                path="assets/component/icon_arrow_right.png"
                width={24}
                height={24}
                style={{ marginLeft: 'auto' }}
              />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Reading dataList inside this observer is what redraws the list when messages arrive. The rows
 * are not observers, so a change such as read turning true has to reach them as a new notify
 * object. Keys join index and id: id 7 at positions 0 and 20 gives "0-7" and "20-7", which stay
 * distinct.
 */
const MessageList = observer(function MessageList({ vm }: { vm: MessageVM }) {
  // One function reference is shared by all rows, since an arrow made per row would differ on each
  // render and defeat memo. It is passed detached from vm, so onTapMessage must work without its
  // receiver.
  const onTap = vm.onTapMessage;
  return (
    <div data-testid="message-list" style={{ padding: `${du(12)} ${du(16)}` }}>
      {vm.dataList.map((notify, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a message id may repeat across pages
        <MessageItem key={`${index}-${notify.id}`} notify={notify} onTap={onTap} />
      ))}
    </div>
  );
});

/** "消息中心": the home device's messages, page by page. */
export const MessagePage = observer(function MessagePage() {
  const vm = useViewModel(MessageVM, () => new MessageVM());
  return (
    <PagedListPage testId="message-page" title="消息中心" vm={vm}>
      <MessageList vm={vm} />
    </PagedListPage>
  );
});
