import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RouterHelper } from '../../../../universal/common/route_helper';
import { AutoCarousel } from '../../../../universal/component/auto_carousel';
import { LocalImage } from '../../../../universal/component/images';
import { MarqueeText } from '../../../../universal/component/marquee_text';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import type { FaqModel } from '../../model/faq_model';
import { JumpConfig } from '../../model/jump_config';

/** What the FAQ bar reads and writes of the dashboard. */
export interface FaqBarVM {
  readonly faqList: readonly FaqModel[];
  faqIndex: number;
}

/** Follows the shown entry's jump; nothing when the index is past the list. */
export function openFaq(vm: FaqBarVM): void {
  if (vm.faqIndex >= vm.faqList.length) return;
  void RouterHelper.router(vm.faqList[vm.faqIndex].jumpConfig ?? new JumpConfig({ type: 0, link: '' }));
}

/** The bar of FAQ titles: one title at a time, moving up every 4 s. */
export const HomeFaqBar = observer(function HomeFaqBar({ vm }: { vm: FaqBarVM }) {
  const titles = vm.faqList.map((faq) => faq.title ?? '');
  return (
    <Tappable
      testId="home-faq-bar"
      onTap={() => openFaq(vm)}
      style={{
        marginTop: du(12),
        height: du(40),
        borderRadius: du(12),
        background: 'var(--app-surface-bright)',
        gap: du(8),
        padding: `0 ${du(12)}`,
      }}
    >
      <LocalImage path="assets/device/icon_faq.png" width={20} height={20} />
      <div style={{ flex: 1, minWidth: 0, height: du(40), overflow: 'hidden' }}>
        <AutoCarousel
          // The list is replaced on every refresh; a new list starts a new carousel.
          key={titles.join('\n')}
          testId="home-faq-carousel"
          vertical
          height={du(40)}
          count={titles.length}
          onIndexChanged={(index) => runInAction(() => (vm.faqIndex = index))}
          renderPage={(index) => (
            <div
              data-testid="home-faq-title"
              style={{
                height: du(40),
                display: 'flex',
                alignItems: 'center',
                maxWidth: du(250),
                overflow: 'hidden',
              }}
            >
              <MarqueeText text={titles[index]} />
            </div>
          )}
        />
      </div>
      <LocalImage path="assets/component/icon_arrow_right.png" width={16} height={16} />
    </Tappable>
  );
});
