import { assetUrl } from '../../../universal/component/images';
import { HOME_PRODUCTS } from '../../device/view/device_home_empty_view';
import { TABS } from '../model/tab_model';
import { ASSISTANT_PICTURE } from './component/assistant_button';

/**
 * Work the tab page's first draw would otherwise do itself, done while the launch waits anyway
 * (the fixed wait before the consent check): nothing is shown and nothing leaves the app.
 *
 * - Text: the first layout of text in a new size or weight makes the engine open that font face
 *   and look up the CJK fallback, some milliseconds each on a slow phone. A hidden block lays out
 *   the text styles of the tab page and of the login page over it once, so their faces are open.
 * - Pictures: the first tab's pictures (the app's own files) are read and decoded, and kept, so
 *   their first draw finds them ready.
 */

/** [font family, size in design units, weight] of the first tab's and the login page's texts. */
const TEXT_STYLES: readonly [string, number, number][] = [
  ['var(--app-font-family)', 10, 400],
  ['var(--app-font-family)', 12, 400],
  ['var(--app-font-family)', 13, 400],
  ['var(--app-font-family)', 14, 400],
  ['var(--app-font-family)', 16, 400],
  ['var(--app-font-family)', 16, 500],
  ['var(--app-font-family)', 18, 500],
  ['var(--app-font-family)', 22, 500],
  ['var(--app-font-family)', 28, 500],
  // Controls without the app's face, and the text inside the assistant's picture.
  ['sans-serif', 10, 400],
  ['sans-serif', 12, 400],
  ['sans-serif', 13, 400],
  ['sans-serif', 16, 400],
  ['sans-serif', 18, 400],
  ['sans-serif', 18, 700],
  ['sans-serif', 22, 400],
  ['sans-serif', 30, 400],
];

/** Latin, digits and the CJK characters of the first screens. */
const SAMPLE = 'Aa1*×《》设备探索个人添加澜舟智能鱼缸过滤器欢迎登录验证码手机号协议助手';

/** The pictures decoded ahead, held so that the first draw finds them in the image cache. */
const pictures: HTMLImageElement[] = [];
let warmed = false;

function firstTabPictures(): string[] {
  return [
    // The selected first tab shows its animation; the others their icons.
    ...TABS.slice(1).map((tab) => tab.icon),
    ASSISTANT_PICTURE,
    ...HOME_PRODUCTS.map((product) => product.picture),
  ];
}

function warmPictures(): void {
  for (const path of firstTabPictures()) {
    const source = assetUrl(path);
    if (!source) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = source;
    pictures.push(image);
    // A picture that fails here is tried again by its own view.
    image.decode().catch(() => undefined);
  }
}

/** The hidden block the text styles are laid out in, some lines a step. */
function textBlock(): HTMLDivElement {
  const block = document.createElement('div');
  block.setAttribute('aria-hidden', 'true');
  block.style.cssText =
    'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none;contain:layout style paint;z-index:-1';
  return block;
}

/** Lays out some text styles in the block; the open faces stay in the engine's font cache. */
function warmTextStyles(block: HTMLDivElement, styles: readonly (readonly [string, number, number])[]): void {
  if (!block.isConnected) document.body.appendChild(block);
  for (const [family, size, weight] of styles) {
    const line = document.createElement('span');
    line.style.cssText = `display:block;white-space:nowrap;font-family:${family};font-size:calc(${size} * var(--du, 1px));font-weight:${weight}`;
    line.textContent = SAMPLE;
    block.appendChild(line);
  }
  void block.offsetHeight;
}

/** Text styles laid out in one step. */
const STYLES_PER_STEP = 3;
/** The shortest idle time left in which another step is started. */
const STEP_MS = 4;
/** No step starts this close to the end of the wait: the first draw then does the rest itself. */
const END_GUARD_MS = 150;

/**
 * Runs once, in idle time: call it when a wait of the launch begins, with the time
 * (`performance.now()`) at which the wait ends. The work is done in small steps, as many as each
 * idle period has room for, and none is started near the end of the wait, so that it never holds
 * up what comes after the wait.
 */
export function warmFirstTab(waitEnds: number): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const block = textBlock();
  const steps: (() => void)[] = [warmPictures];
  for (let i = 0; i < TEXT_STYLES.length; i += STYLES_PER_STEP) {
    const styles = TEXT_STYLES.slice(i, i + STYLES_PER_STEP);
    steps.push(() => warmTextStyles(block, styles));
  }
  let next = 0;
  const run = (deadline?: IdleDeadline) => {
    do {
      if (performance.now() > waitEnds - END_GUARD_MS) {
        next = steps.length;
        break;
      }
      try {
        steps[next]();
      } catch {
        // Only a head start: the first draw does the same work itself.
      }
      next++;
    } while (next < steps.length && deadline && !deadline.didTimeout && deadline.timeRemaining() > STEP_MS);
    if (next < steps.length) schedule();
    else block.remove();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
    else setTimeout(run, 0);
  };
  schedule();
}
