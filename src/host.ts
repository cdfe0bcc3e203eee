// The host page's entry: the runtime's phone, given the app's pages.
import { pages } from './pages';
import { startHost } from './platform/browser/host/main';

void startHost(pages);
