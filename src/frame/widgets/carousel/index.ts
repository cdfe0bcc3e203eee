export { Carousel } from './Carousel';
export type { CarouselProps } from './Carousel';
export { slidesToLoad } from './slides';
