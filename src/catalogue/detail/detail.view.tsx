// The offer detail pages `include/detail` and `include/detail2`: a page under the status bar with a
// transparent header that fades in over the first 300 px, the sections of the offer, the bottom bar and
// the package sheet.
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Carousel } from '../../frame/widgets/carousel';
import { Mask } from '../../frame/widgets/mask';
import { preview } from '../../frame/widgets/preview';
import { usePictureButtons, useSanitized } from '../../frame/widgets/richText';
import {
  FADE_OFFSET,
  createDetail,
  hasBasic,
  hasPackages,
  packageLabel,
  policyLines,
  reviewGroup,
  sheetPrice,
  similarPrice,
  type DetailPage,
  type Offer,
} from './detail';
import '../../frame/widgets/fadeIn';
import './detail.css';
import '../../frame/widgets/skeleton';

/**
 * Shown in review, shop and similar-offer pictures, whose real address waits in `data-load`, and
 * in the package sheet when the highlighted package has no picture. The path is relative to the
 * page, not to this module.
 */
const PLACEHOLDER = '../icon/placeholder.png';

/**
 * The common way into the full-screen viewer for the carousel, the stills, the reviews and the
 * description. `index` counts from 0 and must be a position in the very list passed as `urls`, so
 * callers build both from the same source.
 */
function show(urls: string[], index: number): void {
  preview.open(urls, index, { top: drelk.getStatusHeight() });
}

/** The heart: red when the offer is a favourite; else white over the picture, dark on the solid header. */
function Heart({ filled, dark }: { filled: boolean; dark: boolean }) {
  // `filled` is tested before `dark`, so a favourite stays red at every scroll position. Over the
  // picture the outline is white with a quarter-black fill, which keeps it visible on bright
  // photos; on the solid header the inside is left empty.
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.2 3.4 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.6 0 5.5 3.7 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        fill={filled ? '#f53048' : dark ? 'none' : 'rgba(0,0,0,0.25)'}
        stroke={filled ? '#f53048' : dark ? '#333' : '#fff'}
        stroke-width="1.6"
      />
    </svg>
  );
}

/**
 * Reading the signals here ties the header to them: it redraws while the page scrolls, when the
 * offer's name arrives and when the heart changes. The `bar` ref belongs to Detail, which needs
 * the element for the fade.
 */
function Header({ page, bar }: { page: DetailPage; bar: { current: HTMLDivElement | null } }) {
  const h = drelk.getStatusHeight();
  const o = page.opacity.value;
  // The icons turn dark earlier than the header turns solid: at an opacity of 0.5 the arrow and
  // heart are already dark while `dt-head--solid` is still absent, as it needs more than 0.8.
  // Exactly 0.3 still counts as light.
  const dark = o > 0.3;
  return (
    <div
      ref={bar}
      class={`dt-head${o > 0.8 ? ' dt-head--solid' : ''}`}
      style={{ height: `${44 + h}px`, paddingTop: `${h}px` }}
    >
      <button class="dt-head__back" aria-label="返回" onClick={() => page.back()}>
        <img src={dark ? drelk.viewHeader.backDrakImage : drelk.viewHeader.backWhiteImage} alt="" />
      </button>
      {/* The title's line is 50 px plus the status-bar height; it is placed so that its text sits level
          with the arrow and the heart (10 px below the status bar, 22-24 px high). */}
      <div
        class="dt-head__title"
        style={{ opacity: o, lineHeight: `${50 + h}px`, marginTop: `${-3 - h / 2}px` }}
      >
        {page.offer.value?.name ?? ''}
      </div>
      <button
        class="dt-head__heart"
        aria-label={page.collected.value ? '取消收藏' : '收藏'}
        aria-pressed={page.collected.value}
        onClick={() => page.tapHeart()}
      >
        <Heart filled={page.collected.value} dark={dark} />
      </button>
    </div>
  );
}

/**
 * Takes the place of Body as long as the offer signal is null. It is hidden from assistive
 * technology because its blocks carry no content.
 */
function Skeleton() {
  return (
    <div class="dt-skeleton" aria-hidden="true">
      <div class="dt-skeleton__pic sk" />
      <div class="dt-skeleton__line" />
      <div class="dt-skeleton__line dt-skeleton__line--short" />
      <div class="dt-skeleton__block" />
    </div>
  );
}

/**
 * The description is server HTML, so the raw `html` must not reach `dangerouslySetInnerHTML`; the
 * markup is set from the result of `useSanitized` alone.
 */
function Description({ html }: { html: string }) {
  // While the hook has no result the box renders empty instead of showing the text "null" or
  // "undefined".
  const safe = useSanitized(html) ?? '';
  const box = useRef<HTMLDivElement>(null);
  usePictureButtons(box, safe);
  return (
    // one listener for the pictures inside, which usePictureButtons makes buttons
    // eslint-disable-next-line a11y/clickable
    <div
      ref={box}
      class="dt-desc"
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // Taps on text or on the box itself end here. `tagName` is upper case for HTML elements,
        // hence the capitals.
        if (target.tagName !== 'IMG') return;
        // The pictures are collected at the moment of the tap, so the list matches what the box
        // holds then. They come in document order: tapping the second of three opens the viewer
        // with three addresses at index 1.
        const imgs = Array.from(e.currentTarget.querySelectorAll('img'));
        show(
          imgs.map((i) => i.src),
          imgs.indexOf(target as HTMLImageElement),
        );
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/**
 * The score is spoken once, through the label of the wrapping span; the star pictures have empty
 * alt texts so that they are not read out one by one.
 */
function Stars({ score }: { score: number | string }) {
  return (
    <span class="dt-stars" role="img" aria-label={drelk.starName(score)}>
      {drelk.starPictures(score).map((src, i) => (
        <img key={i} src={src} alt="" />
      ))}
    </span>
  );
}

/** False for the first frame of a new offer, true from the task after it was painted. */
function useAfterPaint(key: unknown): boolean {
  // Holds the key that was painted rather than a boolean. A new key therefore gives false in the
  // same render, with no reset and no extra pass in which the old true would still apply.
  const [painted, setPainted] = useState<unknown>(null);
  useEffect(() => {
    let timer = 0;
    // A frame callback runs before the browser paints, so setting the state there would put the
    // heavy sections into the same frame. The timer started inside it moves the update to a later
    // task.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPainted(key));
    });
    // Both stages need cancelling, since the key can change or the component go away between them.
    // If the frame has not run yet, `timer` is still 0 and clearing it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [key]);
  // Compared by identity: a copy of the offer, such as the one made when a new schedule is stored,
  // is a new key and starts from false again.
  return painted === key;
}

/**
 * Rendered once the offer exists, so `o` is never null here, and its lists can be mapped without
 * checks because `normalise` has made them arrays.
 */
function Body({ page, o }: { page: DetailPage; o: Offer }) {
  const { basic, sections } = page.attributes.value;
  // Same order and length as `photo_list`, so the slide index given by the carousel's tap is also
  // the index in the viewer.
  const stills = o.photo_list.map((s) => s.photo);
  // The first screen (pictures, name, packages) goes in with the answer; the rest below it a frame later,
  // so that a slow phone paints the offer before it builds the reviews, the description and the like.
  const rest = useAfterPaint(o);
  // `rest` has to be a dependency: the elements with `data-load` are in the lower sections, which
  // do not exist in the first pass. Without the second run their pictures would stay on the
  // placeholder.
  useEffect(() => {
    drelk.imageLoad('[data-load]');
  }, [o, rest]);
  return (
    <div class="dt-body">
      {o.photo.length > 0 ? (
        <Carousel
          class="dt-carousel"
          items={o.photo}
          image={(p) => p}
          ratio={750 / 600}
          autoplay={4000}
          dots
          label="商品图片"
          onTap={(_p, i) => show(o.photo, i)}
        />
      ) : (
        <div class="dt-carousel dt-carousel--empty" />
      )}

      <section class="dt-card">
        <h1 class="dt-name">{o.name}</h1>
        {hasPackages(o) && (
          <div class="dt-row dt-row--link" {...drelk.press(() => page.openSheet())}>
            <span class="dt-row__label">套餐选择</span>
            <span class="dt-row__value">{packageLabel(page.selected.value)}</span>
            <span class="dt-chevron" />
          </div>
        )}
      </section>

      {rest && (
        <>
          {o.photo_list.length > 0 && (
            <section class="dt-card dt-stills">
              <h2 class="dt-h">取景影片</h2>
              <Carousel
                items={o.photo_list}
                render={(s) => (
                  <div class="dt-still">
                    <img data-src={s.photo} alt="" />
                    <p>{s.title}</p>
                  </div>
                )}
                slidesPerView={3.3}
                spaceBetween="3%"
                offsetBefore={15}
                offsetAfter={15}
                freeMode
                label="取景影片"
                slideLabel={(s) => s.title || '取景影片'}
                onTap={(_s, i) => show(stills, i)}
              />
            </section>
          )}

          {(hasBasic(o.attr) || sections.length > 0 || (page.kind === 'detail' && o.place !== '')) && (
            <section class="dt-card">
              {hasBasic(o.attr) && (
                <>
                  <h2 class="dt-h">基本信息</h2>
                  <dl class="dt-basic">
                    {basic.map((a, i) => (
                      <div class="dt-basic__row" key={i}>
                        <dt>{a.attr_name}</dt>
                        <dd>{a.value}</dd>
                      </div>
                    ))}
                  </dl>
                </>
              )}
              {sections.map((a, i) => (
                <div class="dt-attr" key={i}>
                  <h2 class="dt-h">{a.attr_name}</h2>
                  {a.attr_value.length > 0 && (
                    <div class="dt-labels">
                      {a.attr_value.map((v, j) => (
                        <span class="dt-label" key={j}>
                          {v}
                        </span>
                      ))}
                    </div>
                  )}
                </div>
              ))}
              {page.kind === 'detail' && o.place !== '' && (
                <div class="dt-place">
                  <h2 class="dt-h">场地地址:</h2>
                  <p>{o.place}</p>
                </div>
              )}
            </section>
          )}

          <section class="dt-card">
            <div
              class="dt-row dt-row--link link"
              {...drelk.tagged('comment', 'comment', { gid: o.id }, '用户评价')}
            >
              <span class="dt-row__label">用户评价</span>
              <span class="dt-row__value dt-red">
                {drelk.sameId(o.buyer_praise, 0) ? '' : `${o.buyer_praise}好评`}
              </span>
              <span class="dt-chevron" />
            </div>
            {o.discuss.map((d, r) => (
              <div class="dt-review" key={r}>
                <Stars score={d.score} />
                <p class="dt-review__text">{d.contents}</p>
                {d.photo.length > 0 && (
                  <div class="dt-review__pics">
                    {d.photo.map((p, i) => (
                      <img
                        key={i}
                        src={PLACEHOLDER}
                        data-load={p}
                        alt={`评价图片${i + 1}`}
                        {...drelk.press(() => {
                          // Worked out on tap, as the group depends on the window. With reviews of
                          // two and three pictures, tapping the second picture of the second
                          // review gives five addresses at index 3 on `detail`, but on `detail2`
                          // the second picture of both reviews, at index 1.
                          const g = reviewGroup(o.discuss, r, i, page.kind);
                          show(g.urls, g.index);
                        })}
                      />
                    ))}
                  </div>
                )}
              </div>
            ))}
          </section>

          <section class="dt-card dt-shop" {...drelk.press(() => page.openMerchant())}>
            <img class="dt-shop__logo" src={PLACEHOLDER} data-load={o.shop_logo} alt="" />
            <span class="dt-shop__name">{o.shop_name}</span>
            <span class="dt-shop__go">进店看看</span>
          </section>

          {o.text.length > 0 && (
            <section class="dt-card">
              <div
                class={`dt-row dt-row--link${page.policyOpen.value ? ' dt-row--open' : ''}`}
                aria-expanded={page.policyOpen.value}
                {...drelk.press(() => page.togglePolicy())}
              >
                <span class="dt-row__label">退订政策</span>
                <span class="dt-chevron" />
              </div>
              {page.policyOpen.value && (
                <div class="dt-policy">
                  {o.text.map((s, i) => (
                    <div key={i}>
                      <h3>{s.title}</h3>
                      {policyLines(s).map((line, j) => (
                        <p key={j}>{line}</p>
                      ))}
                    </div>
                  ))}
                </div>
              )}
            </section>
          )}

          <section class="dt-card">
            <h2 class="dt-h">商品信息</h2>
            <Description html={o.content} />
          </section>

          <section class="dt-card">
            <h2 class="dt-h">猜你喜欢</h2>
            <div class="dt-like">
              {o.like.map((l) => (
                <div class="dt-like__item" key={l.id} {...drelk.press(() => page.openSimilar(l))}>
                  <img src={PLACEHOLDER} data-load={l.img} alt="" />
                  <p class="dt-like__name">{l.name}</p>
                  <p class="dt-like__price">{similarPrice(l.price)}</p>
                </div>
              ))}
            </div>
          </section>
        </>
      )}
    </div>
  );
}

/**
 * The signal says whether the sheet should be open; two local states follow it with delays. On
 * opening, the markup is added first and gets its `dt-sheet--on` class 10 ms later. On closing,
 * the class goes at once and the markup 200 ms later, which leaves time for the way out to be
 * seen.
 */
function Sheet({ page, o }: { page: DetailPage; o: Offer }) {
  const open = page.sheetOpen.value;
  const [present, setPresent] = useState(open);
  useEffect(() => {
    if (open) {
      setPresent(true);
      return;
    }
    // Reopening within the 200 ms runs the cleanup and drops this timer; otherwise the sheet would
    // vanish just after it was opened again.
    const t = setTimeout(() => setPresent(false), 200);
    return () => clearTimeout(t);
  }, [open]);
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!open) {
      setOn(false);
      return;
    }
    // The class must come after a render without it, or the browser has no starting state to
    // animate from.
    const t = setTimeout(() => setOn(true), 10);
    return () => clearTimeout(t);
  }, [open]);
  // The head of the sheet follows the highlighted row, not the chosen package. Tapping a row
  // changes picture and price here, while the bottom bar keeps its price until `confirmSheet`
  // copies the package to `selected`. With no package at that index this is null: the price is
  // empty and the placeholder is shown.
  const spec = page.sheetSpec.value;
  return (
    <>
      <Mask open={open} onClose={() => page.closeSheet()} z={30} />
      {present && (
        <div class={`dt-sheet${on ? ' dt-sheet--on' : ''}`} role="dialog" aria-label="套餐">
          <div class="dt-sheet__head">
            <img class="dt-sheet__pic" src={spec?.img || PLACEHOLDER} alt="" />
            <div class="dt-sheet__info">
              <p class="dt-sheet__price">{sheetPrice(spec)}</p>
              <p class="dt-sheet__name">{o.name}</p>
            </div>
            <button class="dt-sheet__close" aria-label="关闭" onClick={() => page.closeSheet()}>
              ×
            </button>
          </div>
          <h3 class="dt-sheet__h">套餐</h3>
          <div class="dt-sheet__list" role="radiogroup" aria-label="套餐">
            {o.spec.map((s, i) => (
              <div
                key={String(s.product_id)}
                class={`dt-sheet__row${i === page.highlighted.value ? ' dt-sheet__row--on' : ''}`}
                role="radio"
                aria-checked={i === page.highlighted.value}
                tabIndex={0}
                onClick={() => page.highlight(i)}
              >
                {s.name} {s.description}
              </div>
            ))}
          </div>
          <button class="dt-sheet__ok" onClick={() => page.confirmSheet()}>
            确认
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Header and scroll box are rendered with or without an offer, so their elements stay the same
 * when the skeleton gives way to the body. The bottom bar and the sheet wait for the offer, and
 * the sheet also for an offer rented by package.
 */
function Detail({ page }: { page: DetailPage }) {
  const scroll = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const o = page.offer.value;

  // The empty dependency list relies on both refs being filled by the first render. What `fadeBar`
  // returns is handed on as the effect's cleanup.
  useEffect(() => {
    if (!scroll.current || !bar.current) return;
    return drelk.fadeBar(bar.current, {
      scroll: scroll.current,
      offset: FADE_OFFSET,
      bgr: true,
      // Closes the loop of the fade: scrolling reports an opacity, `onFade` stores it in the
      // signal, and Header redraws its title and icons from it.
      success: (_b, opacity) => page.onFade(opacity),
    });
  }, []);

  return (
    <div class={`dt dt--${page.kind}${page.sheetOpen.value ? ' dt--behind' : ''}`}>
      <div class="dt-stage">
        <Header page={page} bar={bar} />
        <div class="dt-scroll" ref={scroll} tabIndex={0}>
          {o ? (
            <div class="dt-in">
              <Body page={page} o={o} />
            </div>
          ) : (
            <Skeleton />
          )}
        </div>
        {o && (
          <div class="dt-bar">
            <span class="dt-bar__price">{page.price.value}</span>
            <button class="dt-bar__button" onClick={() => page.tapButton()}>
              {page.button.value}
            </button>
          </div>
        )}
      </div>
      {o && hasPackages(o) && <Sheet page={page} o={o} />}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The page runs under the status bar: its own header pads itself by the status-bar height.
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  // Started before the first render: the answer of the request the window opened with is taken at once.
  const page = createDetail();
  // To be called once for a page: besides sending the request it registers the `setSchedule`
  // listener and the back handler.
  page.start();
  render(<Detail page={page} />, root);
}
