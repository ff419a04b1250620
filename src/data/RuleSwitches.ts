import type { GameConfigData } from './GameConfigData';

/** The rule switches of the settings that the computer seats play by; an absent switch is off. */
export type RuleSwitches = Pick<GameConfigData, 'allowNoTrump' | 'jokerOnlyNoTrump' | 'trumpBrokenOnBoardIt'>;
