// The page entry of the component, kept as first seen: `usePageRoute` answers a new object on every render,
// and the pages' controllers are made once per page, so they hold this one (it stays valid: it names the page).
import { useState } from 'react';
import { usePageRoute, type PageRoute } from '../../../core/navigation/navigator_view';

export function useStablePageRoute(): PageRoute {
  const route = usePageRoute();
  return useState(route)[0];
}
