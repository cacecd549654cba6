import { createContext, useContext, useEffect, useState } from 'react';

type OfferRefresh = (refresh: () => void) => () => void;

/** Where a screen's pull to refresh offers itself to a title bar drawn outside it (the main tabs' bar). */
export const TitleBarRefreshContext = createContext<OfferRefresh | undefined>(undefined);

/** Offers `refresh` to the title bar over this screen, when that bar is drawn outside it. */
export function useOfferRefresh(refresh: () => void): void {
  const offer = useContext(TitleBarRefreshContext);
  useEffect(() => offer?.(refresh), [offer, refresh]);
}

/** One offer per tab under a shared title bar, and the refresh of the tab on show. */
export function useTabRefreshes(tabCount: number) {
  const [refreshes] = useState(() => new Map<number, () => void>());
  const [offers] = useState(() =>
    Array.from({ length: tabCount }, (_, index): OfferRefresh => (refresh) => {
      refreshes.set(index, refresh);
      return () => {
        if (refreshes.get(index) === refresh) refreshes.delete(index);
      };
    }),
  );
  return { offers, refresh: (index: number) => refreshes.get(index)?.() };
}
