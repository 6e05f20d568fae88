import { IonRippleEffect } from '@ionic/react';
import { LocalImage } from '../../../../universal/component/images';
import { du } from '../../../../universal/component/ui_units';

export interface IconButtonProps {
  /** Asset path of the picture. */
  path: string;
  /** What the button does, for assistive technology. */
  label: string;
  testId?: string;
  onTap: () => void;
  /** The round touch area, in design units. Default 48. */
  size?: number;
  /** The picture, in design units. Default 24. */
  iconSize?: number;
}

/** A round button showing one picture, with touch feedback. */
export function IconButton({ path, label, testId, onTap, size = 48, iconSize = 24 }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: du(size),
        height: du(size),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      <LocalImage path={path} width={iconSize} height={iconSize} />
      <IonRippleEffect />
    </button>
  );
}
