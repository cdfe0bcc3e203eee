// The reviews of one offer (window `comment`, page parameter `gid`) in two tabs: all reviews, and the
// reviews with pictures. The second tab loads when it is first shown. When the first page of all reviews
// holds more than three, both lists page on with a pull-up.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh, type PullRefreshController } from '../../frame/widgets/pullRefresh';
import { preview } from '../../frame/widgets/preview';

export interface Review {
  user_name: string;
  head_img: string;
  discuss_time: string;
  score: number | string;
  contents: string;
  photo: string[];
  goods_name: string;
  buy_time: string;
  shop_reply: string;
}

export const PAGE_SIZE = 10;
/** All reviews (1) and the reviews with pictures (2): the `type` of each tab. */
export const TAB_TYPES = [1, 2] as const;
export type TabIndex = 0 | 1;

export const EMPTY_ALL = '还没有评论呢';
export const EMPTY_PHOTO = '还有没人评论呢!';

export function createComment() {
  const gid = drelk.extras().gid;
  /** The reviews each tab shows. */
  const lists = [signal<Review[]>([]), signal<Review[]>([])] as const;
  const counts = signal({ all_count: 0 as number | string, photo_count: 0 as number | string });
  /** The first answer has arrived: the page shows (and fades in). */
  const ready = signal(false);
  const tab = signal<TabIndex>(0);
  /** The tab with pictures has its first answer. */
  const photoLoaded = signal(false);
  /** Whether the lists page on by pull-up (the first page of all reviews held more than three). */
  let paging = false;

  const pulls: [PullRefreshController, PullRefreshController] = [
    createPullRefresh({ onPullUp: () => more(0), pullUpEnabled: false, distance: 60 }),
    createPullRefresh({ onPullUp: () => more(1), pullUpEnabled: false, distance: 60 }),
  ];

  function request(i: TabIndex, firstrow: number, done: (body: any) => void, failed: () => void): void {
    drelk.ajax(
      drelk.api.discuss_list,
      (body) => done(body && typeof body === 'object' ? body : {}),
      { data: { goods_id: gid, type: TAB_TYPES[i], firstrow, listrow: PAGE_SIZE } },
      failed,
    );
  }

  const reviewsOf = (body: any): Review[] => (Array.isArray(body.list) ? body.list : []);

  function start(): void {
    const p = drelk.platform();
    p.windows.current().setStyle({ popGesture: 'none' });
    p.windows.onBack(() => {
      const opener = drelk.parentsView();
      if (opener && (opener.id === 'detail' || opener.id === 'detail2')) drelk.setStatus(true);
      return false;
    });
    drelk.setStatus(false);
    request(
      0,
      0,
      (body) => {
        const list = reviewsOf(body);
        lists[0].value = list;
        counts.value = { all_count: body.all_count ?? 0, photo_count: body.photo_count ?? 0 };
        paging = list.length > 3;
        pulls[0].setPullUp(paging);
        ready.value = true;
      },
      () => {},
    );
  }

  /** Shows a tab (tap or swipe); the tab with pictures loads the first time it is shown. */
  function showTab(i: TabIndex): void {
    tab.value = i;
    if (i === 1 && !photoLoaded.value) loadPhotoTab();
  }

  function loadPhotoTab(): void {
    request(
      1,
      0,
      (body) => {
        // A second showing may have asked again before the first answer came: the first answer wins.
        if (photoLoaded.value) return;
        lists[1].value = reviewsOf(body);
        photoLoaded.value = true;
        pulls[1].setPullUp(paging);
      },
      () => {},
    );
  }

  /** The pull-up of a tab: the next page from the number of reviews it shows. */
  function more(i: TabIndex): void {
    request(
      i,
      lists[i].value.length,
      (body) => {
        const list = reviewsOf(body);
        lists[i].value = [...lists[i].value, ...list];
        pulls[i].endPullUp(list.length < PAGE_SIZE);
      },
      () => pulls[i].endPullUp(false),
    );
  }

  /** The stars of a review: its score (0 to 10) halved, on five stars. */
  function stars(r: Review): string[] {
    return drelk.starPictures(r.score);
  }

  function openPicture(r: Review, index: number): void {
    void preview.open(r.photo, index);
  }

  return { gid, lists, counts, ready, tab, photoLoaded, pulls, start, showTab, stars, openPicture };
}

export type CommentPage = ReturnType<typeof createComment>;
