/*
 * Shows the chosen photo under a fixed square crop box and passes the result to the page object as
 * a PNG data address. The cropper library is imported after the first render, then attached to the
 * img element; until it reports ready, a loading text shows and saving does nothing.
 */
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type Cropper from 'cropperjs';
import { drelk } from '../../frame/drelk';
import { createCropperPic, AVATAR_SIZE } from './cropperPic';
import './cropperPic.css';

function CropperPic({ page }: { page: ReturnType<typeof createCropperPic> }) {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Set on unmount. Without it, an import that finishes late could build a cropper after the
    // cleanup that destroys it had already run.
    let gone = false;
    // The cropper and its stylesheet are loaded only by this window.
    Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([mod]) => {
      if (gone || !img.current) return;
      const CropperClass = mod.default;
      // The box can be neither moved nor resized, so the user drags the photo beneath it.
      cropper.current = new CropperClass(img.current, {
        aspectRatio: 1,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.8,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        background: false,
        minCropBoxWidth: 100,
        minCropBoxHeight: 100,
        minCanvasWidth: 200,
        minCanvasHeight: 200,
        minContainerWidth: 200,
        minContainerHeight: 200,
        ready: () => setReady(true),
      });
    });
    return () => {
      gone = true;
      cropper.current?.destroy();
    };
  }, []);

  function save(): void {
    const c = cropper.current;
    if (!c || !ready) return;
    // The square box is scaled to 200 by 200 whatever its size on screen.
    const canvas = c.getCroppedCanvas({
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'high',
    });
    page.save(canvas.toDataURL('image/png'));
  }

  return (
    <div class="crop" style={{ paddingTop: `${drelk.getStatusHeight()}px` }}>
      <div class="crop__area">
        {!ready && <div class="crop__loading">正在载入照片…</div>}
        <img ref={img} src={page.imageUrl} alt="" />
      </div>
      <div class="crop__bar">
        <button type="button" onClick={() => page.cancel()}>
          取消
        </button>
        <button type="button" onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The black crop area fills the whole screen, under the status bar too; the page pads itself.
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  // The page object is made once here, so its saving flag survives redraws.
  render(<CropperPic page={createCropperPic()} />, root);
}
