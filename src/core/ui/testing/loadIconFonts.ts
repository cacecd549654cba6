import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

/**
 * For view tests: marks the icon fonts as loaded before rendering, so that icons do not update
 * themselves after the test has looked (`beforeAll(loadIconFonts)`).
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
