// The parts of the phone that no page needs before a tap: the camera and gallery, the sign-in and payment
// services, the development banner, the order news' notifications. The host loads them once the home content is on screen (main.ts), so
// that its first script stays small.
export { BrowserMedia } from './media';
export { PaymentService, Weixin, devBanner, liveStream } from './services';
export { askNotifications, notifyNews } from './orderNews';
export { actionSheet, picker } from './pickers';
