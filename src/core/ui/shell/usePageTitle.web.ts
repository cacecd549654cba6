import { useCallback } from 'react';

import { useFocusEffect } from '@/core/platform/expoRouter';

import { pageTitle } from './pageTitle';

/**
 * The page title follows the screen on show: it is set whenever the screen takes the focus (again)
 * and whenever its title changes; an undefined title leaves it as it is.
 */
export function usePageTitle(title: string | undefined): void {
  useFocusEffect(
    useCallback(() => {
      if (title !== undefined) document.title = pageTitle(title);
    }, [title]),
  );
}
