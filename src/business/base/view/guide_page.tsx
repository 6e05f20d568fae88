/*
 * Draws the first-use guide as a horizontal strip of full-width slides that snaps to one slide at
 * a time. With a slide list of length 4, indexes 0 to 2 show the numbered text 1 to 3 and index 3
 * shows the enter button. A tap on that button starts storing the guide flag and hands control
 * back through onFinish.
 */
import { UserInfo } from '../../../universal/common/user_info';
import { NormalButton } from '../../../universal/component/buttons';
import { du } from '../../../universal/component/ui_units';

interface GuideSlide {
  title: string;
  subTitle: string;
  desc: string;
}

const SLIDES: readonly GuideSlide[] = Array.from({ length: 4 }, () => ({
  title: '',
  subTitle: '',
  desc: '',
}));

/** The first-use guide: four slides side by side; the last one enters the app. */
export function GuidePage({ onFinish }: { onFinish: () => void }) {
  const finish = () => {
    // The store is not awaited, so onFinish runs in the same tap; a rejected write is logged and
    // cannot keep the user in the guide.
    UserInfo.setDisplayGuide().catch((error: unknown) => console.error('guide flag not stored', error));
    onFinish();
  };
  return (
    <div
      data-testid="guide-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overscrollBehaviorX: 'none',
        scrollSnapType: 'x mandatory',
        background: 'var(--app-surface-bright)',
      }}
    >
      {SLIDES.map((_slide, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are a fixed list
          key={index}
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {index < SLIDES.length - 1 ? (
            <span style={{ fontSize: du(16) }}>这是一个引导页{index + 1}</span>
          ) : (
            <NormalButton title="进入应用" width={200} height={48} onTap={finish} testId="guide-enter" />
          )}
        </div>
      ))}
    </div>
  );
}
