// The main window's view: the dark header with the edit button, and the bottom tab bar.
import { render } from 'preact';
import { TABS, createMain, type Main } from './index';
import { TabIcon } from './tabIcons';
import './index.css';

function Header({ main }: { main: Main }) {
  const h = main.header.value;
  const e = main.edit.value;
  // The status bar's height is added both as top padding and to the header's height, so the title
  // stays below it: with 20 px the header is set to 64 px, and tabStyles starts a tab window under
  // it at 65 px.
  const sb = main.statusHeight;
  return (
    <header
      class="main-header"
      style={{ display: h.visible ? 'flex' : 'none', paddingTop: `${sb}px`, height: `${44 + sb}px` }}
    >
      <div class="main-title">{h.title}</div>
      <button
        type="button"
        id="cart-collect"
        class="cart-collect"
        style={{ display: e.visible ? 'block' : 'none', top: `${sb}px` }}
        onClick={() => main.editTap()}
      >
        {e.label}
      </button>
    </header>
  );
}

function TabBar({ main }: { main: Main }) {
  // Follows highlighted, not active: a tap refused by the login gate leaves the old item lit,
  // while toggleClick lights its item even then.
  const on = main.highlighted.value;
  return (
    <nav class="main-tabs" aria-label="主菜单">
      {TABS.map((t) => (
        <button
          type="button"
          key={t.id}
          class={t.id === on ? 'main-tab active' : 'main-tab'}
          data-tab={t.id}
          aria-current={t.id === on ? 'page' : undefined}
          onClick={() => main.tap(t.id)}
        >
          <TabIcon icon={t.icon} on={t.id === on} />
          <span>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

function Main({ main }: { main: Main }) {
  return (
    <div class="main">
      <Header main={main} />
      <TabBar main={main} />
    </div>
  );
}

/**
 * One state object serves the whole window. The view is rendered before start() creates the hidden
 * tab windows and subscribes to the events that change the signals drawn here.
 */
export function mount(root: HTMLElement): void {
  const main = createMain();
  render(<Main main={main} />, root);
  main.start();
}
