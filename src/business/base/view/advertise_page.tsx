/*
 * Draws the splash advert from its view model: the picture area on top, the logo and the skip
 * button with the remaining count below. The picture is taken from the media cache only, read by a
 * hook into a blob and shown through an object URL that the same hook releases. Taps on the detail
 * and skip buttons go straight to the view model, whose `clickable` also decides whether the
 * detail button exists at all. The component is an observer, so changes of the observable state it
 * reads redraw it.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../platform/registry';
import { AdvertiseManager } from '../../../universal/common/advertise/advertise_manager';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { AdvertiseVM } from '../viewmodel/advertise_vm';

/**
 * The advert picture as the media cache holds it (the file fetched before the page came), as an
 * object address; undefined while it is read or when the cache has none (the area stays empty).
 */
function useCachedPicture(url: string | undefined): string | undefined {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    // The advert content may have no address; then no read starts and there is nothing to clean
    // up.
    if (!url) return;
    // Both variables belong to one run of the effect, so the cleanup for an old address can
    // neither stop the read of a new one nor revoke its object URL.
    let objectUrl: string | undefined;
    let stopped = false;
    AdvertiseManager.instance.media
      .getFileFromCache(url)
      .then((blob) => {
        // The read can finish after the page has closed or the address has changed. The cleanup
        // has run by then, so an object URL created here would never be revoked and would keep its
        // blob in memory. A cache miss also ends here and a failed read in the catch below;
        // neither sets a picture.
        if (stopped || !blob) return;
        objectUrl = URL.createObjectURL(blob);
        setSource(objectUrl);
      })
      .catch(() => undefined);
    // Runs on unmount and before the effect starts again for another address. The flag covers a
    // read still under way, the revoke one that has already finished.
    return () => {
      stopped = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return source;
}

/** The splash advert: the picture with its mark and button, the logo and the skip countdown. */
export const AdvertisePage = observer(function AdvertisePage() {
  const vm = useViewModel(AdvertiseVM, () => new AdvertiseVM());
  // Without content the hook receives undefined, so the picture area stays empty while the logo
  // and the skip button are still drawn.
  const picture = useCachedPicture(vm.info.content?.originalurl);
  return (
    <div
      data-testid="advertise-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div data-testid="advertise-area" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {picture ? (
          <img
            data-testid="advertise-picture"
            src={picture}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        <LocalImage
          path="assets/component/icon_advertTag.png"
          width={32}
          height={16}
          style={{ position: 'absolute', top: du(44), right: du(16) }}
        />
        {vm.clickable ? (
          <button
            type="button"
            data-testid="advertise-detail"
            aria-label="查看详情"
            className="ion-activatable"
            onClick={() => vm.clickAdvertiseAction()}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: du(20),
              transform: 'translateX(-50%)',
              width: du(240),
              height: du(60),
              padding: 0,
              border: 'none',
              background: 'transparent',
              borderRadius: du(30),
              overflow: 'hidden',
            }}
          >
            <LottieView
              path="assets/resource/animation_ad_detail.json"
              width={240}
              height={60}
              style={{ position: 'absolute', inset: 0 }}
            />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#ffffff',
                fontSize: du(17),
                fontWeight: 500,
              }}
            >
              点击查看详情
            </span>
            <IonRippleEffect />
          </button>
        ) : null}
      </div>
      <div
        style={{
          marginTop: du(20),
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ width: du(88), flexShrink: 0 }} />
        <LocalImage path="assets/component/icon_ad_logo.png" height={100} width={150} alt="澜舟鱼缸" />
        <button
          type="button"
          data-testid="advertise-skip"
          className="ion-activatable"
          onClick={() => vm.clickJumpAction()}
          style={{
            position: 'relative',
            overflow: 'hidden',
            boxSizing: 'border-box',
            width: du(72),
            height: du(32),
            marginRight: du(16),
            padding: 0,
            flexShrink: 0,
            border: `${du(1)} solid #E7E9EB`,
            borderRadius: du(16),
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: du(16),
            color: 'var(--app-text-tertiary)',
          }}
        >
          {`${vm.countdown}跳过`}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
});

/**
 * The same component as the named export, in the form `React.lazy` takes from a module.
 */
export default AdvertisePage;
