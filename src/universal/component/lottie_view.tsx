import { type CSSProperties, useEffect, useRef } from 'react';
import { assetUrl } from './images';
import { cssLength, type Length } from './ui_units';

export interface LottieViewProps {
  /** Asset path of the animation, such as "assets/resource/animation_loading.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  width?: Length;
  height?: Length;
  style?: CSSProperties;
}

/** jsdom has neither layout nor the drawing the player needs: unit tests see the empty box. */
const canPlay = typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);

const loadPlayer = () => import('lottie-web/build/player/lottie_light');

/**
 * Loads (and so runs) the player's code ahead of the first animation, for a caller that knows
 * one is about to show and calls this while the page is idle. Never rejects.
 */
export function preloadLottiePlayer(): Promise<void> {
  return loadPlayer().then(
    () => undefined,
    () => undefined,
  );
}

/** A vector animation of the app's assets, played by lottie-web. */
export function LottieView({ path, loop = true, autoplay = true, width, height, style }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    const source = assetUrl(path);
    if (!canPlay || !container || !source) return;
    let stopped = false;
    let animation: { destroy(): void } | undefined;
    loadPlayer()
      .then(({ default: lottie }) => {
        if (stopped) return;
        animation = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay, path: source });
      })
      .catch((error: unknown) => console.warn('animation unavailable', path, error));
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, [path, loop, autoplay]);

  return (
    <div
      ref={box}
      data-animation={path}
      style={{ width: cssLength(width), height: cssLength(height), flexShrink: 0, ...style }}
    />
  );
}
