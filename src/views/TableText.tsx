import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppColors } from './CommonStyles';

/** A line of text placed on a table screen at percent positions of the drawing area. */
export function TableText({
  top,
  left,
  width,
  children,
}: {
  top: number;
  left: number;
  width?: `${number}%` | number;
  children: string;
}): React.JSX.Element {
  return <Text style={[styles.text, { top: `${top}%`, left: `${left}%`, width: width ?? `${95 - left}%` }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { position: 'absolute', fontSize: 16, color: AppColors.text, zIndex: 150 },
});
