// Swiper and the only modules carousels use, in one lazily loaded chunk (named imports keep the other
// modules out of it).
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination, FreeMode } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/free-mode';
