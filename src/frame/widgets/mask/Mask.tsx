// A dimming overlay over the page; a tap on it, or Escape, asks to close.
//
// Usage:
//   <Mask open={panelOpen.value} onClose={closePanel} />            // 60 % black over the whole window
//   <Mask open={open} onClose={close} top={44} opacity={0.4} z={20} /> // below a 44 px bar, lighter
//
// The mask fades in and out (0.2 s) and is removed from the page once faded out. Put the panel or sheet it
// dims the page for after it in the markup with a higher z-index (the mask's is `z`, 10 by default).
import { useEffect, useState } from 'preact/hooks';
import './mask.css';

export interface MaskProps {
  open: boolean;
  onClose?: () => void;
  /** Darkness from 0 to 1; 0.6 by default. */
  opacity?: number;
  /** Distance from the top of the window in pixels; the mask covers everything below it. */
  top?: number;
  z?: number;
  class?: string;
}

export function Mask(props: MaskProps) {
  const { open } = props;
  // `shown` keeps the element on the page while it fades out.
  const [shown, setShown] = useState(open);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (open) {
      setShown(true);
      // Let the element appear transparent first so that the fade runs.
      const t = setTimeout(() => setVisible(true), 10);
      return () => clearTimeout(t);
    }
    setVisible(false);
    const t = setTimeout(() => setShown(false), 200);
    return () => clearTimeout(t);
  }, [open]);

  // The keyboard's way to what a tap on the overlay does.
  useEffect(() => {
    if (!open || !props.onClose) return;
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) props.onClose?.();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, [open, props.onClose]);

  if (!shown) return null;
  return (
    <div
      class={`kv-mask${visible && open ? ' kv-mask--on' : ''}${props.class ? ' ' + props.class : ''}`}
      aria-hidden="true"
      style={{
        top: `${props.top ?? 0}px`,
        zIndex: props.z ?? 10,
        background: `rgba(0,0,0,${props.opacity ?? 0.6})`,
        // while it fades out it lets taps through: the screen below is already the one in use
        pointerEvents: open ? undefined : 'none',
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (open) props.onClose?.();
      }}
      onTouchMove={(e) => e.preventDefault()}
    />
  );
}
