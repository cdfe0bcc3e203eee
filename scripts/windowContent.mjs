// What marks each data window's first data on screen, by page: the bench and the profiler both wait for it.
export const CONTENT = {
  'include/newIndex': '.hx-top .kv-carousel__slide, .hx-grid .hx-cat',
  'include/newList': '.nl-offer, .nl-merchant, .nl-empty',
  'include/detail': '.dt-name',
  'include/detail2': '.dt-name',
  'include/orderAll': 'article.oc',
};
