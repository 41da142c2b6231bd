import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from './navigation-extension.ts';
import type { PageConfiguration } from './page-configuration.ts';
import { usePageRoute } from './page-route-context.tsx';

/**
 * Pushes a ready-made screen, once: a second tap before the pushed page is on top pushes nothing
 * more. The guard lifts when the page holding the view is on top again.
 */
export function usePushOnce(): (page: PageConfiguration, screen: ReactNode) => void {
  const navigation = useNavigation();
  const route = usePageRoute();
  const opening = useRef(false);
  const isTop = route?.isTop ?? true;
  useEffect(() => {
    if (isTop) opening.current = false;
  }, [isTop]);
  return (page, screen) => {
    if (opening.current || !isTop) return;
    opening.current = true;
    navigation.pushWidget(page, screen);
  };
}
