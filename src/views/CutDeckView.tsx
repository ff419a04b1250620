import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import type { Card } from '../game/Card';
import { AppValues } from './AppValues';
import { CardView } from './CardView';
import { AppColors, CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { HomeCornerButton } from './HomeCornerButton';
import { ScreenController } from './ScreenController';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/** The cut text stands this far below the top of the screen. */
const TEXT_TOP = 70;

/** The user's cut: the game cuts at the tapped card and the deal begins. */
export class CutDeckController extends ScreenController {
  deckCards(): Card[] {
    return this.game()?.GetDeck().GetCards() ?? [];
  }

  /** The first tap cuts; the screen is left at once. */
  cutDeck = (card: Card): void => {
    const game = this.game();
    if (!game) return;
    game.CutDeck(card);
    this.goTo('DealView');
  };

  goHomeConfirmation = (): void => this.confirmGoHome();
}

/**
 * The shuffled deck as one pile whose card edges show one below the other, card 53 on top and
 * lowest; a tap picks the topmost card under the finger.
 */
export function CutDeckView(): React.JSX.Element {
  const screen = useScreenController(() => new CutDeckController());
  const deck = CompPositions.CutDeckView.Deck;
  const left = deck.left ?? 0;
  return (
    <View style={CommonStyles.container}>
      <HomeCornerButton title={AppValues.getTextByID(ids.home)} width={90} onPress={screen.goHomeConfirmation} />
      <Text style={[styles.text, { left: `${left}%` }]}>{AppValues.getTextByID(ids.cutDeckText)}</Text>
      {screen.deckCards().map((card, i) => (
        <CardView
          key={i}
          card={card}
          xpos={`${left}%`}
          ypos={`${(deck.top ?? 0) + i * (deck.repeater?.y ?? 0)}%`}
          zIndex={i}
          enabled
          onclickcb={screen.cutDeck}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { position: 'absolute', top: TEXT_TOP, width: '50%', fontSize: 16, color: AppColors.text },
});
