import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { fontFamilyForWeight } from '@/core/theme/fontFamilies';
import { palette } from '@/core/theme/palette';

const defaults: TextStyle = { fontSize: 14, color: palette.darkText, writingDirection: 'rtl' };

/**
 * The style that AppText and AppTextInput draw with: dark right-to-left text whose `fontWeight` is
 * turned into the Cairo family of that weight (a custom font has one family per weight). An explicit
 * `fontFamily` is kept as given. The text alignment is left to the platform's natural start, which in
 * the app's right-to-left layout is the right edge. Text nested in another text takes no defaults, so
 * that it inherits what it does not set.
 */
export function appTextStyle(style: StyleProp<TextStyle>, nested = false): TextStyle {
  const node = lookNode(nested ? nestedLooks : ownLooks, style);
  if (!node) return lookOf(style, nested);
  return (node.look ??= lookOf(style, nested));
}

function lookOf(style: StyleProp<TextStyle>, nested: boolean): TextStyle {
  const { fontWeight, fontFamily, ...rest } = StyleSheet.flatten(style) ?? {};
  if (nested && fontWeight === undefined && fontFamily === undefined) return registered(rest);
  return registered({
    ...(nested ? {} : defaults),
    ...rest,
    fontFamily: fontFamily ?? fontFamilyForWeight(fontWeight),
  });
}

/**
 * The looks already worked out, by the style objects they were made of, in order: a text drawn
 * again with the same styles (a screen's StyleSheet entries, or an array of them made anew in each
 * draw) takes its look without flattening and comparing it again.
 */
type LookNode = { next: WeakMap<object, LookNode>; look?: TextStyle };
const ownLooks: LookNode = { next: new WeakMap() };
const nestedLooks: LookNode = { next: new WeakMap() };

/** The node of these style parts, or undefined for a style with a part that is not an object. */
function lookNode(
  node: LookNode,
  style: StyleProp<TextStyle> | readonly StyleProp<TextStyle>[],
): LookNode | undefined {
  if (Array.isArray(style)) {
    let reached: LookNode | undefined = node;
    for (const part of style) reached = reached && lookNode(reached, part);
    return reached;
  }
  if (!style) return node;
  if (typeof style !== 'object') return undefined;
  let next = node.next.get(style);
  if (!next) node.next.set(style, (next = { next: new WeakMap() }));
  return next;
}

const registeredLooks = new Map<string, TextStyle>();

/**
 * The same registered style for every text of one look: on web a registered style is drawn with
 * shared CSS classes, where a fresh object would be written out as an inline style on each text.
 */
function registered(look: TextStyle): TextStyle {
  const key = JSON.stringify(look);
  let style = registeredLooks.get(key);
  if (!style) {
    style = StyleSheet.create({ look }).look;
    registeredLooks.set(key, style);
  }
  return style;
}
