// A long list that stays light: rows go in chunks, and a chunk far from the visible part of its scroll area
// is replaced by an empty block of its measured height, so the document holds a bounded number of rows and
// pictures however long the list grows, while the scroll height (and so the scroll position and the
// pull-up paging) stays what it would be with every row in place.
//
//   import { LightList } from '../../frame/widgets/lightList';
//   <LightList
//     items={entries}                     // the whole list, as the page keeps it
//     keyOf={(e) => e.id}
//     render={(e, i) => <Row e={e} />}
//     estimate={120}                      // a row's height before it was ever drawn, px
//     onShown={(el) => { drelk.score(el.querySelectorAll('.stars')); drelk.imageLoad('[data-load]'); }}
//   />
//
// `onShown` runs for each chunk whose rows are (again) in the document, in the task after they were painted:
// set up stars and lazy pictures there. The scroll area is the nearest scrolling ancestor (the document when there is none).
export { LightList, CHUNK_ROWS, NEAR_MARGIN_PX, type LightListProps } from './LightList';
