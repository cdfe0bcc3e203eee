// A tagged link: drelk opens the window named by its attributes when it is tapped, or focused and Enter
// is pressed. It has a tab stop.
import type { ComponentChildren } from 'preact';

export function Link(props: {
  id: string;
  href: string;
  title?: string;
  extras?: string;
  pop?: 'none' | 'close' | 'hide';
  class?: string;
  /** The link's name for a screen reader, when its content is only a picture. */
  label?: string;
  children?: ComponentChildren;
}) {
  const attrs: Record<string, string> = { _id: props.id, _href: props.href };
  if (props.title !== undefined) attrs._title = props.title;
  if (props.extras !== undefined) attrs._extras = props.extras;
  if (props.pop !== undefined) attrs._pop = props.pop;
  return (
    <div
      class={`link${props.class ? ' ' + props.class : ''}`}
      role="link"
      tabIndex={0}
      aria-label={props.label}
      {...(attrs as any)}
    >
      {props.children}
    </div>
  );
}
