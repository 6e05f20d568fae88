import { type CSSProperties, useEffect, useState } from 'react';
import { NetImageCache } from './net_image_cache';
import { cssLength, type Length } from './ui_units';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Where the file of an asset path, such as "assets/component/icon_back.png", is served; "" for "". */
export function assetUrl(path: string): string {
  if (path === '') return '';
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export interface LocalImageProps {
  /** Asset path such as "assets/component/icon_back.png"; "" draws nothing. */
  path?: string;
  fit?: ImageFit;
  width?: Length;
  height?: Length;
  style?: CSSProperties;
  alt?: string;
}

/** A picture of the app's assets; an empty box of its size when the file is missing. */
export function LocalImage({ path = '', fit, width, height, style, alt = '' }: LocalImageProps) {
  const source = assetUrl(path);
  const [failed, setFailed] = useState<string>();
  const box: CSSProperties = { width: cssLength(width), height: cssLength(height), flexShrink: 0, ...style };
  if (source === '' || failed === source) {
    return <span data-asset={path} style={{ display: 'inline-block', ...box }} />;
  }
  return (
    <img
      src={source}
      alt={alt}
      data-asset={path}
      draggable={false}
      style={{ display: 'block', objectFit: fit, ...box }}
      onError={() => setFailed(source)}
    />
  );
}

export interface NetImageProps {
  url?: string;
  /** Asset shown while the picture loads. */
  placeholder?: string;
  /** Asset shown when the picture cannot be loaded; nothing when not given. */
  errorImage?: string;
  fit?: ImageFit;
  width?: Length;
  height?: Length;
  borderRadius?: Length;
  /** CSS border, such as `${du(1)} solid #d9d9d9`. */
  border?: string;
  style?: CSSProperties;
}

type NetState =
  | { url: string; phase: 'loading' }
  | { url: string; phase: 'shown'; src: string }
  | { url: string; phase: 'failed' };

/** A picture from the network through the shared picture cache. */
export function NetImage({
  url = '',
  placeholder,
  errorImage,
  fit,
  width,
  height,
  borderRadius,
  border,
  style,
}: NetImageProps) {
  // A picture already in memory is drawn at once, so a redrawn list does not flash placeholders.
  const initial = (): NetState => {
    const src = NetImageCache.shared.peek(url);
    return src === undefined ? { url, phase: 'loading' } : { url, phase: 'shown', src };
  };
  const [state, setState] = useState<NetState>(initial);
  const current: NetState = state.url === url ? state : initial();

  useEffect(() => {
    let live = true;
    NetImageCache.shared.load(url).then(
      (src) =>
        live &&
        setState((prev) =>
          prev.url === url && prev.phase === 'shown' && prev.src === src
            ? prev
            : { url, phase: 'shown', src },
        ),
      () => live && setState({ url, phase: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const box: CSSProperties = {
    width: cssLength(width),
    height: cssLength(height),
    borderRadius: cssLength(borderRadius),
    border,
    overflow: 'hidden',
    boxSizing: 'border-box',
    flexShrink: 0,
    ...style,
  };
  let inner = null;
  if (current.phase === 'shown') {
    inner = (
      <img
        src={current.src}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        onError={() => setState({ url, phase: 'failed' })}
      />
    );
  } else if (current.phase === 'loading' && placeholder) {
    inner = <LocalImage path={placeholder} fit={fit} width="100%" height="100%" />;
  } else if (current.phase === 'failed' && errorImage) {
    inner = <LocalImage path={errorImage} fit={fit} width="100%" height="100%" />;
  }
  return (
    <div data-net-image={url} data-phase={current.phase} style={box}>
      {inner}
    </div>
  );
}
