// The photo row of the after-sales forms: the camera tile first, then each uploaded picture with its
// remove mark, in upload order.
import type { PhotosController } from './afterSales';
import './photoTiles.css';

/**
 * Drawn in `currentColor`, so it takes the text colour of its button, which also carries the
 * spoken label.
 */
function Camera() {
  return (
    <svg viewBox="0 0 32 32" width="30" height="30" aria-hidden="true">
      <path
        d="M11.5 7.5h9l2 3h4a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-21a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2h4z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
      <circle cx="16" cy="17.5" r="5" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

/**
 * Reading `ctl.photos.value` while rendering redraws the row when an upload or removal replaces
 * the array. Tiles are keyed by path, but labels and `remove` go by position: after the first of
 * three is removed, the former second becomes 照片1 and its mark removes index 0. The camera tile
 * sits outside the mapped list and takes no index.
 */
export function PhotoTiles({ ctl, label = '添加照片' }: { ctl: PhotosController; label?: string }) {
  return (
    <ul class="os-photos">
      <li>
        <button type="button" class="os-photos__camera" aria-label={label} onClick={() => ctl.pick()}>
          <Camera />
        </button>
      </li>
      {ctl.photos.value.map((p, i) => (
        <li key={p.path} class="os-photos__tile">
          <img src={p.url} alt={`照片${i + 1}`} />
          <button
            type="button"
            class="os-photos__remove"
            aria-label={`删除照片${i + 1}`}
            onClick={() => ctl.remove(i)}
          >
            <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
              <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}
