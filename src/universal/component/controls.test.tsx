/*
 * Checks the small controls of the component folder in two ways. Slider values, asset addresses
 * and scroll fractions are plain functions, tested with tables of input and result. The other
 * controls are rendered and driven with clicks, keys and error or resize events, then judged by
 * the calls their owner receives and by the roles, classes and child elements in the DOM. Rows,
 * switches and tappable boxes are also nested, because an event of an inner control bubbles to the
 * row around it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBar } from './app_bar';
import { CommonItem } from './common_item';
import { scrollFraction } from './custom_scrollbar';
import { assetUrl, LocalImage } from './images';
import { MarqueeText } from './marquee_text';
import { applySliderEnd, applySliderInput, sliderDragValue } from './slider_item';
import { SwitchItem } from './switch_item';
import { Tappable } from './tappable';
import { cssLength } from './ui_units';

// Queries on screen search the whole document body, so a tree left by an earlier test would give
// double matches for texts such as 夜灯.
afterEach(cleanup);

describe('SliderItem', () => {
  // Fractions go up, not to the nearest whole number: 10.001 shows 11, and 37 stays 37.
  it.each([
    [37.2, 38],
    [37, 37],
    [10.001, 11],
    [99.999, 100],
  ])('a drag to %f shows %i', (position, shown) => {
    expect(sliderDragValue(position)).toBe(shown);
    const value = observable.box(0);
    applySliderInput(value, { value: position });
    expect(value.get()).toBe(shown);
  });

  // Two numbers come out of one drag to 37.2: the owner gets 37.2 itself, while the observable and
  // the knob get the shown value, 38.
  it('hands the unrounded end position to the owner and puts the knob on the observable', () => {
    const value = observable.box(10);
    const onChangeEnd = vi.fn();
    applySliderInput(value, { value: 37.2 });
    // Stands in for the slider element, of which only value matters here. It starts at 37.2 so
    // that the 38 read later proves a write.
    const range: { value?: unknown } = { value: 37.2 };
    applySliderEnd(value, { value: 37.2 }, range, onChangeEnd);
    expect(onChangeEnd).toHaveBeenCalledWith(37.2);
    expect(value.get()).toBe(38);
    expect(range.value).toBe(38);
  });

  // A slider with two knobs reports a pair of bounds, and an event may carry no detail. Neither
  // may touch the observable or reach the owner.
  it('ignores events without a number', () => {
    const value = observable.box(5);
    const onChangeEnd = vi.fn();
    applySliderInput(value, { value: { lower: 1, upper: 2 } });
    applySliderEnd(value, null, null, onChangeEnd);
    expect(value.get()).toBe(5);
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});

describe('SwitchItem', () => {
  // The value prop stays the same between the clicks, so both must report its opposite. A switch
  // that kept a state of its own would report the original value the second time.
  it.each([true, false])('at %s reports the opposite and stays where its owner puts it', (on) => {
    const onChanged = vi.fn();
    render(<SwitchItem value={on} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    act(() => fireEvent.click(toggle));
    act(() => fireEvent.click(toggle));
    expect(onChanged.mock.calls).toEqual([[!on], [!on]]);
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
  });

  // The click bubbles through the row in the DOM, so the switch has to stop it. The later tap on
  // the title shows that the row does act when the tap is its own.
  it('does not pass the tap on to a row around it', () => {
    const onTap = vi.fn();
    render(<CommonItem title="开关" onTap={onTap} trailing={<SwitchItem value={false} />} />);
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(onTap).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText('开关')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonItem', () => {
  it.each([
    ['', false],
    ['已开机', true],
  ])('with the second line %j shows it: %s', (subtitle, shown) => {
    render(<CommonItem title="电源" subtitle={subtitle} />);
    // queryByText gives null where getByText would throw, so one assertion serves both rows of the
    // table.
    expect(screen.queryByText('已开机') !== null).toBe(shown);
  });

  // Four keys are sent and two count: Enter and Space on the row. The last Enter bubbles up from
  // the switch, and the row must tell it from a key pressed on itself.
  it('acts on Enter and Space like a tap, and not for a key of a control inside it', () => {
    const onTap = vi.fn();
    render(<CommonItem title="夜灯" onTap={onTap} trailing={<SwitchItem value={false} label="夜灯" />} />);
    // A pattern, because the row's accessible name is drawn from its content and may take in the
    // switch's label besides the title.
    const row = screen.getByRole('button', { name: /夜灯/ });
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    fireEvent.keyDown(screen.getByRole('switch', { name: '夜灯' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // CommonItem hands the missing onTap on to Tappable, which then sets no button role.
  it('without an action is no button and takes no focus', () => {
    render(<CommonItem title="版本" trailing="1.0.0" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the app bar’s back button gives touch feedback', () => {
    render(<div>{createAppBar({ title: '设置' })}</div>);
    const back = screen.getByTestId('app-bar-back');
    // Ionic's ripple needs both the element and the ion-activatable class on its parent. Comparing
    // them as a pair shows which one is missing when the test fails.
    expect([
      back.classList.contains('ion-activatable'),
      back.querySelector('ion-ripple-effect') !== null,
    ]).toEqual([true, true]);
  });

  it('has touch feedback only when it acts on a tap', () => {
    render(
      <>
        <CommonItem title="关于" onTap={() => undefined} testId="tappable" />
        <CommonItem title="版本" trailing="1.0.0" testId="still" />
      </>,
    );
    const feedback = (id: string) => {
      const row = screen.getByTestId(id);
      return [row.classList.contains('ion-activatable'), row.querySelector('ion-ripple-effect') !== null];
    };
    expect(feedback('tappable')).toEqual([true, true]);
    expect(feedback('still')).toEqual([false, false]);
  });
});

describe('Tappable', () => {
  // The attributes are read with getAttribute, which gives null for an absent one, so "not set"
  // differs from "set but empty". ripple holds the tag of the last child, whatever that is.
  const shape = (element: HTMLElement) => ({
    role: element.getAttribute('role'),
    tabIndex: element.getAttribute('tabindex'),
    className: element.getAttribute('class'),
    ripple: element.lastElementChild?.tagName.toLowerCase() ?? null,
    cursor: element.style.cursor,
  });

  // The class is compared as a whole string, so the order counts too: ion-activatable first, then
  // the caller's class.
  it.each([
    [
      'a button by default',
      {},
      { role: 'button', tabIndex: '0', className: 'ion-activatable', ripple: 'ion-ripple-effect' },
    ],
    [
      'an option with a class of its own after the feedback one',
      { role: 'option' as const, className: 'picker-row' },
      {
        role: 'option',
        tabIndex: '0',
        className: 'ion-activatable picker-row',
        ripple: 'ion-ripple-effect',
      },
    ],
  ])('with an action is %s, focusable, with its ripple last', (_, props, expected) => {
    render(
      <Tappable testId="row" onTap={() => undefined} {...props}>
        <span>夜灯</span>
      </Tappable>,
    );
    expect(shape(screen.getByTestId('row'))).toEqual({ ...expected, cursor: 'pointer' });
  });

  it('without an action is a plain box: no control, no feedback, only its own class', () => {
    render(
      <Tappable testId="row" className="picker-row">
        <span>版本</span>
      </Tappable>,
    );
    // Here ripple is "span", the content itself, which proves that nothing was added after it.
    expect(shape(screen.getByTestId('row'))).toEqual({
      role: null,
      tabIndex: null,
      className: 'picker-row',
      ripple: 'span',
      cursor: 'default',
    });
  });

  // One click, Enter and Space make three calls. The "a" key and the Enter from the inner switch
  // add none.
  it('acts once a tap, on Enter and Space, and not for other keys or keys of a control inside it', () => {
    const onTap = vi.fn();
    render(
      <Tappable testId="row" onTap={onTap}>
        <SwitchItem value={false} label="夜灯" />
      </Tappable>,
    );
    const row = screen.getByTestId('row');
    act(() => fireEvent.click(row));
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    fireEvent.keyDown(screen.getByRole('switch', { name: '夜灯' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(3);
    // The handler gets no arguments, so the DOM event does not leak into callbacks that take an
    // optional parameter.
    expect(onTap.mock.calls.every((call) => call.length === 0)).toBe(true);
  });

  it('passes the choice state and data attributes through, and lets the style override its defaults', () => {
    render(
      <Tappable
        role="radio"
        aria-checked
        testId="chip"
        data-title="小鱼"
        onTap={() => undefined}
        style={{ display: 'inline-flex', gap: '4px' }}
      >
        小鱼
      </Tappable>,
    );
    const chip = screen.getByRole('radio', { name: '小鱼', checked: true });
    // alignItems is not in the style passed above, so "center" shows that the caller's style is
    // merged over the defaults and does not replace them.
    expect([chip.dataset.title, chip.style.display, chip.style.alignItems, chip.style.gap]).toEqual([
      '小鱼',
      'inline-flex',
      'center',
      '4px',
    ]);
  });
});

describe('pictures of the assets', () => {
  // A relative path gains a leading slash, and a path that has one does not get a second.
  it.each([
    ['assets/component/icon_back.png', '/assets/component/icon_back.png'],
    ['/assets/resource/animation_loading.json', '/assets/resource/animation_loading.json'],
    ['', ''],
  ])('%j is served at %j', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });

  // The failure belongs to one path: after the error the box keeps the width, and a new path must
  // bring the img element back instead of staying empty.
  it('draws an empty box of its size when the file is missing, and the next path again', () => {
    const { rerender } = render(<LocalImage path="assets/device/icon_selected.png" width={24} />);
    const image = document.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/assets/device/icon_selected.png');
    act(() => void fireEvent.error(image as HTMLImageElement));
    expect(document.querySelector('img')).toBeNull();
    expect((document.querySelector('[data-asset]') as HTMLElement).style.width).toBe(cssLength(24));
    rerender(<LocalImage path="assets/device/icon_selected2.png" width={24} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/device/icon_selected2.png');
  });
});

describe('CustomScrollBar', () => {
  // The result is held to 0..1: 250 / 200 would be 1.25 and becomes 1, and -5 becomes 0. With an
  // extent of 0 nothing can scroll, and the answer is 0 where a division would give Infinity.
  it.each([
    [0, 200, 0],
    [100, 200, 0.5],
    [250, 200, 1],
    [-5, 200, 0],
    [10, 0, 0],
  ])('at %i of %i is at %f', (position, extent, fraction) => {
    expect(scrollFraction(position, extent)).toBe(fraction);
  });
});

describe('MarqueeText', () => {
  it.each([
    ['fits', 200, 'false'],
    ['is wider than the screen', 2000, 'true'],
  ])('slides only when the text %s', (_name, width, sliding) => {
    // The getter is replaced on the prototype, so every element reports this width until
    // mockRestore. The table's widths, 200 and 2000, are meant to fall on either side of the
    // available width.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(width);
    render(<MarqueeText text="喂食器清洁指南：每周清洁一次" />);
    expect(screen.getByText('喂食器清洁指南：每周清洁一次').dataset.sliding).toBe(sliding);
    spy.mockRestore();
  });

  // Reading scrollWidth can force a layout, so the reads are counted: 1 at mount, still 1 after
  // the same text, 2 after a new text, 3 after the resize. The counts hold only while one
  // measurement reads the width once.
  it('measures again for a new text or a resize, not for a redraw with the same text', () => {
    let reads = 0;
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
      reads++;
      return 2000;
    });
    const { rerender } = render(<MarqueeText text="喂食器清洁指南" />);
    expect(reads).toBe(1);
    rerender(<MarqueeText text="喂食器清洁指南" />);
    expect(reads).toBe(1);
    rerender(<MarqueeText text="换水小贴士" />);
    expect(reads).toBe(2);
    window.dispatchEvent(new Event('resize'));
    expect(reads).toBe(3);
    spy.mockRestore();
  });
});
