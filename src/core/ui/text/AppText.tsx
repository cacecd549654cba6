import { type ComponentProps, createContext, useContext } from 'react';
import { Text } from 'react-native';

import { appTextStyle } from './appTextStyle';

export type AppTextProps = Omit<ComponentProps<typeof Text>, 'allowFontScaling' | 'maxFontSizeMultiplier'>;

const InsideText = createContext(false);

/**
 * The app's only text element. Its size never follows the device's font-size setting, it writes
 * right to left, and its weight picks the Cairo family. On web react-native-web writes font sizes in
 * px, which a browser's text-size setting does not enlarge (page zoom still scales the whole page).
 */
export function AppText({ style, ...props }: AppTextProps) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <Text
        {...props}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        style={appTextStyle(style, nested)}
      />
    </InsideText.Provider>
  );
}
