/*
 * Turns pointer input on the floating button into calls on the view model, which holds the
 * position. A press is tracked in a ref from pointer down to up or cancel, and its summed movement
 * separates a drag from a tap. Moves are passed on in design units; the release adds the screen
 * size needed for docking.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import { LocalImage } from '../../../../universal/component/images';
import { activateOnKey } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import { ASSISTANT_HEIGHT, ASSISTANT_WIDTH } from '../../model/assistant_position';
import type { TabVM } from '../../viewmodel/tab_vm';

/** The button's picture. */
export const ASSISTANT_PICTURE = 'assets/component/icon_ai_assistant.png';

/** Movement in px under which a press counts as a tap. */
const TAP_SLOP_PX = 6;

export interface AssistantButtonProps {
  vm: TabVM;
  /** Screen size in design units (scaled by width) and the px of one design unit. */
  screen: { width: number; height: number; unit: number };
}

/** The floating assistant button: drag it anywhere, it docks to an edge on release; a tap opens it. */
export const AssistantButton = observer(function AssistantButton({ vm, screen }: AssistantButtonProps) {
  // The current press: its pointer, last position and path length so far. Kept in a ref, as it
  // changes with each move and needs no render itself.
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const { x, y } = vm.assistantOffset;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    // Capture keeps the moves and the release coming when the finger leaves the button.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    // Path length never shrinks, so a drag back to its start is still a drag. Steps that stay
    // within the slop do not move the button: of two 4 px steps only the second (sum 8) is
    // applied.
    d.moved += Math.abs(dx) + Math.abs(dy);
    if (d.moved > TAP_SLOP_PX) vm.dragAssistant(dx / screen.unit, dy / screen.unit);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (d.moved > TAP_SLOP_PX) vm.releaseAssistant(screen.width, screen.height);
    else void vm.tapAssistant();
  };
  // An interrupted drag still docks, or the button would stay in mid-screen; an interrupted press
  // is not a tap.
  const onPointerCancel = () => {
    if (drag.current && drag.current.moved > TAP_SLOP_PX) vm.releaseAssistant(screen.width, screen.height);
    drag.current = null;
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="智能助手"
      onKeyDown={activateOnKey(() => void vm.tapAssistant())}
      data-testid="assistant-button"
      data-x={x}
      data-y={y}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'absolute',
        left: du(x),
        top: du(y),
        width: du(ASSISTANT_WIDTH),
        height: du(ASSISTANT_HEIGHT),
        transition: 'left 100ms, top 100ms',
        touchAction: 'none',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <LocalImage path={ASSISTANT_PICTURE} width={ASSISTANT_WIDTH} height={ASSISTANT_HEIGHT} />
    </div>
  );
});
