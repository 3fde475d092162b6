// A page whose feature has not landed yet: only its title, so the route exists and can be reached.
import type { ReactNode } from 'react';

export function PlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <div className="placeholder-page" data-placeholder="true">
      <h1>{title}</h1>
    </div>
  );
}
