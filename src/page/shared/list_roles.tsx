import type { CSSProperties, ReactNode } from 'react';
import './plain.css';

// A list whose rows a toolkit list draws in boxes of its own: `<ul>`/`<li>` would not be parent
// and child, so the list and its items are told by role.

/** The box holding a drawn list, as a list to screen readers; it draws nothing of its own. */
export function RoleList({
  className,
  style,
  children,
}: {
  className?: string;
  /** Geometry computed at run time, as the box had it. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the toolkit's boxes come between list and items
    <div role="list" className={className} style={style}>
      {children}
    </div>
  );
}

/** One item of a `RoleList`, drawing no box of its own. */
export function RoleListItem({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: as above
    <div role="listitem" className="plain-item">
      {children}
    </div>
  );
}
