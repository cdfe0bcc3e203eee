// The tab strip under a title bar: equal tabs on a white row, the chosen one red and bold. Import this module
// and give the row `kv-tabs`, each tab `kv-tabs__tab` and the chosen one `kv-tabs__tab--on`; the page draws
// its own mark under the chosen tab.
//
//   import '../../frame/widgets/tabStrip';
//   <div class="kv-tabs" role="tablist"><button class="kv-tabs__tab kv-tabs__tab--on" role="tab">…</button></div>
import './tabStrip.css';
