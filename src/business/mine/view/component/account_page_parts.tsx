/*
 * Holds the shared layouts of the account pages. InputPageBody serves pages where something is
 * typed, and PanelColumn serves pages built around a picture, with NumberPanel filling its text
 * slot with a label and a formatted phone number. All of them are plain functions of their props:
 * they keep no state, and taps go straight to the caller's callbacks. Because none is an observer,
 * a caller that passes view model values must read them in its own observed render.
 */
import type { ReactNode } from 'react';
import { NormalButton } from '../../../../universal/component/buttons';
import { LocalImage } from '../../../../universal/component/images';
import { du } from '../../../../universal/component/ui_units';
import { formatPhoneNumber } from '../../model/phone_number_format';

/**
 * The family name has quotes inside the string because the whole value goes into CSS as it is; the
 * app's own font is the fallback.
 */
const NUMBER_FONT = '"HurmeGeometric", var(--app-font-family)';

/** The body of an input page: the large heading, the field row and the send button. */
export function InputPageBody({
  heading,
  field,
  canSend,
  onSend,
}: {
  heading: string;
  field: ReactNode;
  /** Full opacity while true, 40 % otherwise; the button reacts either way. */
  canSend: boolean;
  /**
   * Runs on each tap, even while canSend is false, so the caller has to check the input itself.
   */
  onSend: () => void;
}) {
  // Sizes inside style objects go through du(), while the height of NormalButton is passed as a
  // bare number.
  return (
    <div style={{ padding: `0 ${du(32)}` }}>
      <h1
        data-testid="input-page-heading"
        style={{
          margin: `${du(16)} 0 0`,
          fontSize: du(28),
          fontWeight: 500,
          color: 'var(--app-text-primary)',
          userSelect: 'none',
        }}
      >
        {heading}
      </h1>
      <div style={{ marginTop: du(40) }}>{field}</div>
      <NormalButton
        testId="input-page-send"
        title="发送验证码"
        height={50}
        margin={`${du(32)} 0 0`}
        style={{ width: '100%', opacity: canSend ? 1 : 0.4 }}
        onTap={onSend}
      />
    </div>
  );
}

/** The centred column of the number pages: an optional note, the picture, texts and buttons. */
export function PanelColumn({
  note,
  picture,
  texts,
  children,
}: {
  /**
   * Left out, it takes no space; an empty string is not undefined and still draws an empty block
   * with its bottom margin.
   */
  note?: string;
  picture: string;
  texts: ReactNode;
  /**
   * Stacked in a column under the texts with an even gap, so a page can pass one button or several
   * without adding margins.
   */
  children: ReactNode;
}) {
  // The column fills its positioned parent and scrolls by itself, which keeps the buttons
  // reachable on short screens. Its bottom padding adds the navigation bar's height, or 0px where
  // that variable is not set.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${du(40)} ${du(32)} calc(${du(24)} + var(--nav-bar-height, 0px))`,
        boxSizing: 'border-box',
        userSelect: 'none',
      }}
    >
      {note !== undefined && (
        <div
          data-testid="number-panel-note"
          style={{
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            fontSize: du(16),
            lineHeight: 1.6,
            color: 'var(--app-text-primary)',
            marginBottom: du(32),
          }}
        >
          {note}
        </div>
      )}
      <LocalImage path={picture} width={120} height={120} />
      {texts}
      <div
        style={{
          marginTop: du(48),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(16),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A number pages' column with the label and the number (grouped 3-4-4) under the picture. */
export function NumberPanel({
  note,
  picture,
  label,
  number,
  children,
}: {
  note?: string;
  picture: string;
  label: string;
  /**
   * The plain number; it is formatted here, so a caller should not group it beforehand.
   */
  number: string;
  children: ReactNode;
}) {
  // Note, picture and children pass through unchanged. The number is kept on one line by nowrap,
  // so its groups are not split on a narrow screen.
  return (
    <PanelColumn
      note={note}
      picture={picture}
      texts={
        <>
          <div style={{ marginTop: du(24), fontSize: du(14), color: 'var(--app-text-secondary)' }}>
            {label}
          </div>
          <div
            data-testid="number-panel-number"
            style={{
              marginTop: du(8),
              fontSize: du(28),
              fontWeight: 700,
              fontFamily: NUMBER_FONT,
              color: 'var(--app-primary)',
              whiteSpace: 'nowrap',
            }}
          >
            {formatPhoneNumber(number)}
          </div>
        </>
      }
    >
      {children}
    </PanelColumn>
  );
}

/** A wide rounded button of the bound-number page, on the high surface-container colour. */
export function PanelButton({ title, testId, onTap }: { title: string; testId: string; onTap: () => void }) {
  // Same 311 by 50 size as PrimaryPanelButton, so the two line up when stacked in one panel; only
  // the colours are overridden.
  return (
    <NormalButton
      testId={testId}
      title={title}
      width={311}
      height={50}
      backgroundColor="var(--app-surface-container-high)"
      titleColor="var(--app-text-primary)"
      onTap={onTap}
    />
  );
}

/** The primary rounded button of the change and result pages. */
export function PrimaryPanelButton({
  title,
  testId,
  onTap,
}: {
  title: string;
  testId: string;
  onTap: () => void;
}) {
  // No colours are passed, so the look comes from NormalButton's defaults.
  return <NormalButton testId={testId} title={title} width={311} height={50} onTap={onTap} />;
}
