// The few glyphs the online screens draw, made of plain shapes so no icon font is fetched.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../CommonStyles';

type ViewStyle = Exclude<React.ComponentProps<typeof View>['style'], undefined>;

export type IconName = 'circle-with-cross' | 'block' | 'chat';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Default: the glyph's name. */
  label?: string;
}

/**
 * The bar is centred before it is rotated, so two bars at 45 and -45 degrees cross in the middle.
 * Its thickness is a tenth of the size but at least 2: size 22 gives 2, size 40 gives 4.
 */
const bar = (size: number, color: string, length: number, degrees: number): ViewStyle => ({
  position: 'absolute',
  width: length,
  height: Math.max(2, Math.round(size / 10)),
  left: (size - length) / 2,
  top: (size - Math.max(2, Math.round(size / 10))) / 2,
  backgroundColor: color,
  transform: [{ rotate: `${degrees}deg` }],
});

/**
 * A radius of half the size turns the square border into a circle, as thick as the bars.
 */
const ring = (size: number, color: string): ViewStyle => ({
  position: 'absolute',
  width: size,
  height: size,
  borderRadius: size / 2,
  borderWidth: Math.max(2, Math.round(size / 10)),
  borderColor: color,
});

/**
 * The two named cases return early; the type leaves only 'chat' for the speech bubble at the end.
 */
function Glyph({ name, size, color }: Required<Omit<IconProps, 'label'>>): React.JSX.Element {
  if (name === 'circle-with-cross') {
    return (
      <>
        <View style={[ring(size, color), { backgroundColor: 'transparent' }]} />
        <View style={bar(size, color, size * 0.5, 45)} />
        <View style={bar(size, color, size * 0.5, -45)} />
      </>
    );
  }
  if (name === 'block') {
    return (
      <>
        <View style={ring(size, color)} />
        <View style={bar(size, color, size * 0.8, -45)} />
      </>
    );
  }
  // a speech bubble with its tail at the lower left
  const tail = size / 4;
  // The body ends at 70% of the size and the tail begins at 68%, so the overlap hides any seam.
  // The tail is an empty view whose coloured top border meets a transparent right border, which
  // leaves a triangle.
  return (
    <>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: size * 0.08,
          width: size,
          height: size * 0.62,
          borderRadius: size / 5,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.18,
          top: size * 0.68,
          width: 0,
          height: 0,
          borderTopWidth: tail,
          borderRightWidth: tail,
          borderTopColor: color,
          borderRightColor: 'transparent',
        }}
      />
    </>
  );
}

/** One glyph in a square of `size`, with an accessible name. */
export function Icon({ name, size = 22, color = AppColors.light, label }: IconProps): React.JSX.Element {
  return (
    <View accessibilityRole="image" accessibilityLabel={label ?? name} style={[styles.box, { width: size, height: size }]}>
      <Glyph name={name} size={size} color={color} />
    </View>
  );
}

/**
 * The glyph parts are positioned absolutely, so this box is their origin and needs the explicit
 * width and height given in Icon.
 */
const styles = StyleSheet.create({
  box: { position: 'relative' },
});
