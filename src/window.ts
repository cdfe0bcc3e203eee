// The window page's entry: the runtime's window boot, given the app's pages.
import { pages } from './pages';
import { bootWindow } from './platform/browser/window-boot';

bootWindow(pages);
