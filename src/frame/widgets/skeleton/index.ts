// Skeleton placeholders: import this module and add the class `sk` to an element that stands in for
// content while the first answer is on its way (the page's own class gives it its size and shape).
//
//   import '../../frame/widgets/skeleton';
//   <span class="nl-sk nl-sk--line sk" />
import './skeleton.css';
