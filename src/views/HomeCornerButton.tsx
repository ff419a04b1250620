import React from 'react';
import { View } from 'react-native';
import { CompPositions } from './CompPositions';
import { TouchableButton } from './TouchableButton';

/** A table screen's home or quit button at the corner place of the layout table. */
export function HomeCornerButton({
  title,
  width,
  onPress,
}: {
  title: string;
  width: number;
  onPress: () => void;
}): React.JSX.Element {
  const { top, left } = CompPositions.HomeButton;
  return (
    <View style={{ position: 'absolute', top, left, width, zIndex: 200 }}>
      <TouchableButton title={title} onPress={onPress} />
    </View>
  );
}
