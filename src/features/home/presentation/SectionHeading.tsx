import type { ReactNode } from 'react';

/** A section's heading above its surface (styled by the page, see home-page-style). */
export function SectionHeading({ id, children }: { id: string; children: ReactNode }) {
  return (
    <h2 id={id} className="home-heading home-heading-block">
      {children}
    </h2>
  );
}
