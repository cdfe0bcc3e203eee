// The fade-in of content that arrived: the element stays invisible until its data are in, then fades in
// over 1 s. Import this module and use the class `fade-in` (or the hook, for content that waits), or the
// keyframes `fade-in` with a duration of the page's own.
//
//   import { fadeIn } from '../../frame/widgets/fadeIn';
//   <div class={`dt-in ${fadeIn(ready)}`}>…</div>
import './fadeIn.css';

/** The class of content that fades in once `ready`: invisible before, fading in over 1 s from then. */
export function fadeIn(ready: boolean): string {
  return ready ? 'fade-in' : 'fade-waiting';
}
