// The pictures that the first screen of most windows shows: drelk's stars (`scoreDefaults`) and back arrows
// (`viewHeader`), as the pages name them. Each is an SVG document of its own, parsed on the main thread the
// first time the renderer draws it and shared by every window after that: a spare window loads them while
// it waits, so that the first tap on a list does not parse them between its content and the next frame.
export const SHARED_PICTURES: readonly string[] = [
  '../icon/icon_xingxing@2x.png',
  '../icon/icon_bankexin@2x.png',
  '../icon/icon_void@2x.png',
  '../icon/back_white.png',
  '../icon/back_dark.png',
];
