import { CommunityIcons, MaterialIcons } from '@/core/ui/media/Icon';

/**
 * For view tests: marks the icon fonts as loaded before rendering, so that icons do not update
 * themselves after the test has looked (`beforeAll(loadIconFonts)`).
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), CommunityIcons.loadFont()]);
}
