// The pay bar at the foot of a list: a white bar of height `--bar-h` with the page's choices and sums on the
// left and a red pay button filling its right end. Import this module, give the bar `kv-paybar` and the
// button `kv-paybar__pay`; the list above keeps `--bar-h` free at its end.
//
//   import '../../frame/widgets/payBar';
//   <div class="kv-paybar"><span>合计：…</span><button class="kv-paybar__pay">结算(2)</button></div>
import './payBar.css';
