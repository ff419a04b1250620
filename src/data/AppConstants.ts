import { GameStorageMode } from './GameStorageMode';
import type { SeatNames } from './SeatNames';

// The app's one table of constants. Start-up replaces the default names and messages with
// localized texts and fills skillLevels and dbConstants; after that it is only read.

// Text keys in id order: the key at position n - 1 has id n, the position of its text in a language's list.
const textKeys = [
  /* 1 */ 'newGame', 'loadGame', 'options', 'seenRulesPopup', 'back', 'singles', 'doubles', 'selectGameMode', 'enterName', 'name',
  /* 11 */ 'confirm', 'teamName', 'teamNameCapital', 'and', 'deleteGame', 'noSavedGames', 'confirmDelete', 'yes', 'no', 'changeNames',
  /* 21 */ 'about', 'gameRules', 'stats', 'settings', 'edit', 'player', 'team', 'names', 'invalidName', 'gamebackHome',
  /* 31 */ 'save', 'cancel', 'allRightsReserved', 'cardDeckFounder', 'developedGame', 'version', 'reset', 'wins', 'losses', 'clearStatsConfirm',
  /* 41 */ 'trumpBrokenOnBoardIt', 'jokerOnlyTrump', 'allowNoTrumpSuit', 'rules', 'introduction', 'players', 'cards', 'deal', 'reDeal', 'trickGuessing',
  /* 51 */ 'play', 'scoring', 'tiebreaker', 'introductionText', 'playersText', 'cardsText', 'dealText', 'reDealText', 'trickGuessingText', 'playingText',
  /* 61 */ 'scoringText', 'tiebreakerText', 'rulesNote', 'pickACardStartGame', 'waitingPickACardStartGame', 'tiePickACardStartGame', 'tiewaitingPickACardStartGame', 'willDeal', 'home', 'ascending',
  /* 71 */ 'alternatingColors', 'trumpOnFarRight', 'selectSortOptions', 'quit', 'cutDeckText', 'guess', 'boardIt', 'guesses', 'waitGuess', 'guessPrompt',
  /* 81 */ 'boardsIt', 'renigHand', 'jokerPicked', 'bothJokersPicked', 'cantPlayTrump', 'mustFollowSuit', 'pickACardToPlay', 'waitingpickACardToPlay', 'menu', 'viewScoreBoard',
  /* 91 */ 'saveGame', 'gameName', 'confirmOverwrite', 'tiebreakerNotice', 'tapScoreboardToContinue', 'tapScoreboardGameIsOver', 'returnToGame', 'youGuess', 'heOrSheGuess', 'theyGuess',
  /* 101 */ 'youMade', 'heOrSheMade', 'theyMade', 'player2Name', 'player3Name', 'player4Name', 'team2Name', 'confirmPlayingCard', 'sortingHand', 'gameInfo',
  /* 111 */ 'beginner', 'amateur', 'pro', 'cpuskilllevel', 'beginnernoticemessage', 'loading', 'beginnernoticesettingsmessage', 'networkgame', 'creategame', 'joingame',
  /* 121 */ 'signout', 'deleteaccount', 'gamepartners', 'deleteaccountconfirmation', 'username', 'hostleftgame', 'overridecreategame', 'overridecreategameload', 'nogamepartnerscanjoin', 'playerslotopenerror',
  /* 131 */ 'multiplayererrornoplayers', 'gamecreatefailed', 'cancelcreatinggame', 'creatinggame', 'settingupgame', 'selectmode', 'mode', 'open', 'computer', 'changeplayerposition',
  /* 141 */ 'start', 'yourteamname', 'opponentteamname', 'nogamepartnersjoin', 'failedjoingame', 'overridejoingame', 'nogames', 'join', 'refresh', 'joininggame',
  /* 151 */ 'awaitingpartners', 'partners', 'addpartner', 'blockedusers', 'requestssent', 'findbyusername', 'confirmaddgamepartner', 'yourgamepartners', 'blockuserconfirm', 'removegamepartnerconfirm',
  /* 161 */ 'gamepartnerrequests', 'youdroppedfromgame', 'playerdroppedfromgame', 'userleftgamenowsingleplayer', 'userleftgame', 'hostleftgamereplacedusers', 'disconnectedduetodataupload', 'droppedhost', 'droppedonlyconnecteduser', 'failedgetdatafromserver',
  /* 171 */ 'failedsenddatatoserver', 'connectionlost', 'connectionrestored', 'namelengthexceedederror', 'waitonhostdeckshuffle', 'waitingonuserconnection', 'dropuser', 'timeremaining', 'playerwins', 'teamwins',
  /* 181 */ 'enterausername', 'enterapassword', 'loginissue', 'accountlocked', 'forgotpassword', 'emailaddress', 'enteremailaddress', 'badformatemailaddress', 'sendemail', 'emailsentresetpassword',
  /* 191 */ 'forgotusername', 'recoverusername', 'login', 'password', 'createaccount', 'loginwithaccount', 'confirmpassword', 'create', 'minusernamelenerror', 'minpasswordlenerror',
  /* 201 */ 'passwordsnotmatch', 'passwordformaterror', 'usernameformaterror', 'emailformaterror', 'usernameexists', 'unknownerror', 'accountcreated', 'remove', 'changeplayerposprompt', 'refreshing',
  /* 211 */ 'hostwasdropped', 'quitgame', 'close', 'chat', 'report', 'send', 'submit', 'reportprompt', 'reportsent', 'privacypolicy',
  /* 221 */ 'termsofservice', 'cookiepolicy', 'signupnotice', 'signup', 'localurl', 'stageurl', 'produrl', 'manageaccount', 'changepassword', 'oldpassword',
  /* 231 */ 'newpassword', 'confirmnewpassword', 'oldpasswordincorrect', 'passwordupdated', 'emailsent', 'fillinallboxes', 'accountdeleted', 'failedToConnectToServer', 'gameSaved', 'duplicateGameName',
] as const;

export type TextKey = (typeof textKeys)[number];

/** A skill level of one game mode as the database gives it. */
export interface AppSkillLevel {
  id: number;
  name: string;
  factor: number;
  mulfactor: number;
}

export const AppConstants = {
  // Timings in milliseconds, except TimeInSecWaitForPlayingOdds in seconds.
  TimeMoveCardToFromDeck: 250,
  TimePlayCard: 500,
  TimeMoveCardsToWinner: 500,
  TimeToWaitToPlayCard: 2000,
  TimeMoveTrumpCardToFromDeck: 200,
  TimeMoveCardInPlHandSort: 200,
  TimeDoneMovingCardsPlayingView: 200,
  TimeMoveDrawnCard: 800,
  TimeMoveHandRight: 2500,
  TimeGoToScoreBoard: 700,
  TimeSmallDelay: 20,
  TimeInSecWaitForPlayingOdds: 5,
  breakTrumpDelay: 300,

  gameStorageMode: GameStorageMode.JSON as GameStorageMode,
  numItemsPerPage: 10,
  textHeight: 20,

  // Build switches, all off when shipped.
  /** -1: draw cards for the first dealer; otherwise that seat (1-based) deals first. */
  dealerIndex: -1,
  useTestModeInDev: false,
  useTestBetClass: false,
  noRandom: false,
  cpuBetZero: false,

  // English defaults until start-up puts the localized texts in; "%s" is filled printf-style.
  invalidNameMessage: 'A name may only include Letter and numbers',
  invalidNameMessageLength: 'A name can not be longer than %s characters.',
  goBackHome: 'Are you sure you want to quit this game and go home?',
  gameSaved: '',
  cancelText: 'cancel',
  nameText: 'name',

  names: {
    Player1: '',
    Player2: 'Player 2',
    Player3: 'Player 3',
    Player4: 'Player 4',
    Team1: '',
    Team2: 'Team 2',
  } as SeatNames,

  /** By database mode id - 1, then skill level - 1. */
  skillLevels: [] as AppSkillLevel[][],
  /** Entry k is the k-th database constant as text; entry 0 is empty. */
  dbConstants: [] as string[],

  textsIDs: Object.fromEntries(textKeys.map((key, i) => [key, i + 1])) as Record<TextKey, number>,
};
