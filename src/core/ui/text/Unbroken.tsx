import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { AppText } from './AppText';

type UnbrokenProps = {
  children: ReactNode;
  /** Reads in its own left-to-right order inside the Arabic line, as "(80%)" does. */
  leftToRight?: boolean;
};

// react-native-web writes it out to the browser; devices wrap only where a line has no room.
const unbroken = { whiteSpace: 'nowrap' } as TextStyle;

/** A run inside an AppText that a line never breaks: an amount with its currency, a word with its figure. */
export function Unbroken({ children, leftToRight = false }: UnbrokenProps) {
  // `dir` isolates the run on web; React Native's types do not list it.
  const direction = leftToRight ? ({ dir: 'ltr' } as object) : {};
  return (
    <AppText style={unbroken} {...direction}>
      {children}
    </AppText>
  );
}
