/*
 * Tests the resting and dragging arithmetic on its own, then a rendered row through drags, clicks
 * and keys. In the component tests the row's state shows in the content's `transform`, the closed
 * class and the buttons' `tabIndex`. The clicks of the drag test build on one another, so their
 * order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { SwipeRow } from './SwipeRow';
import { follow, settle } from './swipe';

describe('where a swiped row comes to rest', () => {
  it.each([
    { name: 'closed, short pull stays closed', offset: -20, wasOpen: false, rest: 0 },
    { name: 'closed, pulled past a third opens', offset: -30, wasOpen: false, rest: -80 },
    { name: 'open, pushed back a little stays open', offset: -60, wasOpen: true, rest: -80 },
    { name: 'open, pushed back past a third closes', offset: -50, wasOpen: true, rest: 0 },
  ])('$name', ({ offset, wasOpen, rest }) => {
    // With 80 px of buttons a closed row opens beyond 26.7 px, while an open one closes once less
    // than 53.3 px remains showing.
    expect(settle(offset, 80, wasOpen)).toBe(rest);
  });

  it('never moves right of closed and resists past fully open', () => {
    expect(follow(0, 40, 80)).toBe(0);
    expect(follow(0, -50, 80)).toBe(-50);
    // The 30 px past fully open count for a third: -80 - 10 = -90.
    expect(follow(0, -110, 80)).toBe(-90);
  });
});

/**
 * `clientY` stays at 10, so a drag built from these events is purely horizontal. The fixed
 * `pointerId` ties moves and release to the press, and button 0 passes the row's mouse check.
 */
function pointer(el: Element, type: string, x: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10, button: 0 });
  Object.assign(e, { pointerId: 1, pointerType: 'mouse' });
  el.dispatchEvent(e);
}

describe('SwipeRow', () => {
  it('a drag opens it without tapping the content; a tap closes it; the button runs its action', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const onTap = vi.fn();
    const onContent = vi.fn();
    await act(async () =>
      render(
        <SwipeRow actions={[{ label: '删除', onTap }]}>
          <button onClick={onContent}>row</button>
        </SwipeRow>,
        root,
      ),
    );
    const content = root.querySelector('.kv-swipe__content')!;
    const row = root.querySelector<HTMLButtonElement>('.kv-swipe__content button')!;
    // The first move, 10 px, exceeds the 6 px threshold and claims the drag. The last one pulls
    // 100 px, shown as about -86.7, and the release settles it at -80. That width is the
    // component's fallback when the buttons measure 0.
    await act(async () => {
      pointer(content, 'pointerdown', 300);
      for (const x of [290, 250, 200]) pointer(content, 'pointermove', x);
      pointer(content, 'pointerup', 200);
    });
    // the click that ends the drag reaches neither the content nor closes the row
    await act(async () => row.click());
    expect(onContent).not.toHaveBeenCalled();
    expect((content as HTMLElement).style.transform).toBe('translateX(-80px)');
    expect(root.querySelector('.kv-swipe--closed')).toBeNull();

    // The previous click used up the `moved` flag, so this one counts as a tap on an open row: it
    // closes the row and is stopped before the content.
    await act(async () => row.click());
    expect(onContent).not.toHaveBeenCalled();
    expect((content as HTMLElement).style.transform).toBe('');

    // Closed and not dragged, the row now lets the click through.
    await act(async () => row.click());
    expect(onContent).toHaveBeenCalledTimes(1);

    // The action buttons lie outside the content element, so its capturing click handler does not
    // see this click.
    await act(async () => root.querySelector<HTMLButtonElement>('.kv-swipe__button')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    root.remove();
  });

  it('← on the content reveals the buttons for the keyboard, Esc hides them', async () => {
    const root = document.createElement('div');
    await act(async () =>
      render(
        <SwipeRow actions={[{ label: '删除', onTap: () => {} }]}>
          <button>row</button>
        </SwipeRow>,
        root,
      ),
    );
    const row = root.querySelector<HTMLButtonElement>('.kv-swipe__content button')!;
    const action = root.querySelector<HTMLButtonElement>('.kv-swipe__button')!;
    expect(action.tabIndex).toBe(-1);
    await act(async () => {
      // The key event has to bubble, because the handler sits on the content element around this
      // button.
      row.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    });
    expect(action.tabIndex).toBe(0);
    await act(async () => {
      row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(action.tabIndex).toBe(-1);
  });
});
