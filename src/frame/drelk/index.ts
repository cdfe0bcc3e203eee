// drelk: the shared library every page loads, one object of operations under their app names.
//
//   import { drelk } from '../../frame/drelk';
//
// Store and login (store.ts), the server client and endpoint table (ajax.ts), windows and navigation
// (nav.ts), photos (photo.ts), helpers (helpers.ts), money in cents (money.ts), stars (score.ts), the fading title bar (fadeBar.ts),
// the sanitiser for server HTML (sanitize.ts). Importing drelk starts it in the window (boot.ts): light
// status-bar text, tagged links and data-phone, LoginRefresh, and hiding `.android` on Android. Tests
// install the fake platform and then call drelk.init().
import { platform } from '../../platform/current';
import { CONFIRM, TITLE, ajax, api } from './ajax';
import { autoInit, init } from './boot';
import { fadeBar } from './fadeBar';
import {
  D,
  check,
  countDown,
  dateApart,
  getDate,
  getDateTime,
  inArray,
  paramToJson,
  replaceDay,
  isEmptyBody,
  sameId,
  text,
} from './helpers';
import {
  extras,
  fire,
  getStatusHeight,
  goWebview,
  on,
  openWindow,
  openWithTitle,
  parentsView,
  press,
  setStatus,
  tagged,
  toast,
  toggleStatus,
  viewHeader,
} from './nav';
import { camera, gallery, imageLoad, uploadImage, zip } from './photo';
import { fromCents, money2, sumMoney, toCents } from './money';
import { sanitize } from './sanitize';
import { score, starName, starPictures } from './score';
import {
  HOSTRY,
  USER,
  getStorage,
  isLogin,
  joinHistory,
  rmStorage,
  setStorage,
  userUid,
  withUid,
} from './store';

export type { Envelope, UserRecord, HistoryEntry, AjaxOptions } from './types';
export type { Api, ApiKey } from './ajax';
export type { DateRecord, Selection } from './helpers';
export type { OpenSettings } from './nav';
export type { ZipSize } from './photo';
export type { ScoreOptions } from './score';
export type { FadeBarSettings } from './fadeBar';

export const drelk = {
  // store and login state
  USER,
  HOSTRY,
  setStorage,
  getStorage,
  rmStorage,
  isLogin,
  joinHistory,
  userUid,
  withUid,
  // server client
  api,
  ajax,
  TITLE,
  CONFIRM,
  // windows and navigation
  viewHeader,
  openWithTitle,
  openWindow,
  setStatus,
  toggleStatus,
  parentsView,
  getStatusHeight,
  goWebview,
  extras,
  fire,
  on,
  toast,
  tagged,
  press,
  // photos
  camera,
  gallery,
  zip,
  uploadImage,
  imageLoad,
  // helpers
  getDateTime,
  getDate,
  replaceDay,
  dateApart,
  countDown,
  check,
  inArray,
  paramToJson,
  D,
  sameId,
  text,
  isEmptyBody,
  // money in integer cents
  toCents,
  fromCents,
  sumMoney,
  money2,
  // widgets
  score,
  starName,
  starPictures,
  fadeBar,
  // server HTML
  sanitize,
  // the window start and the raw platform
  init,
  platform,
};

export type Drelk = typeof drelk;

autoInit();
