/*
 * Confirms a finished number change and shows the new number, which arrives as a route argument.
 * The app bar's leading action, the button and the system back all run the same closing function,
 * so each way out removes the whole change flow at once instead of returning to a code page that
 * has already been used.
 */
import { useBackHandler } from '../../../platform/navigation';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { formatPhoneNumber } from '../model/phone_number_format';
import type { ChangePhoneSuccessArgs } from '../viewmodel/profile_pages';
import { closePages } from '../viewmodel/profile_pages';
import { PanelColumn, PrimaryPanelButton } from './component/account_page_parts';
import { ProfileScaffold } from './component/profile_scaffold';

/**
 * The pages of a number change that the result page closes: itself, the two code pages, the
 * new-number page, the change-number page and the page under it.
 */
const CHANGE_FLOW_PAGES = 6;

/** The end of a number change. */
export function ChangePhoneNumberSuccessPage({ mobileNumber }: ChangePhoneSuccessArgs) {
  // The count is fixed: 1 result page, 2 code pages, 1 new-number page, 1 change-number page and 1
  // page under them make 6. Adding or removing a step in the flow means changing it too, or the
  // user lands on the wrong page.
  const done = () => closePages(CHANGE_FLOW_PAGES);
  useBackHandler(() => {
    done();
    // The pages are already being closed by done(), so the back press is reported as handled;
    // otherwise the default back could act as well.
    return true;
  });
  return (
    <ProfileScaffold
      testId="change-phone-success-page"
      appBar={createAppBar({ title: '更换手机号', leadingAction: done })}
    >
      <PanelColumn
        picture="assets/mine/icon_success.png"
        texts={
          <>
            <div
              style={{
                marginTop: du(24),
                fontSize: du(20),
                fontWeight: 600,
                color: 'var(--app-text-primary)',
              }}
            >
              手机号更换成功
            </div>
            <div
              data-testid="change-phone-success-number"
              style={{ marginTop: du(8), fontSize: du(14), color: 'var(--app-text-secondary)' }}
            >
              当前绑定手机号为{formatPhoneNumber(mobileNumber)}
            </div>
          </>
        }
      >
        <PrimaryPanelButton title="我知道了" testId="change-phone-success-done" onTap={done} />
      </PanelColumn>
    </ProfileScaffold>
  );
}

export default ChangePhoneNumberSuccessPage;
