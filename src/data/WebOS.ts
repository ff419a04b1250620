import { AndroidOS } from './AndroidOS';
import type { ScoreBoardStyle } from './PhoneOS';

/** The browser build: behaves as Android, over the web adapters. */
export class WebOS extends AndroidOS {
  /** A browser knows no face named "Courier New Bold"; without a fallback the columns would not line up. */
  override getScoreBoardStyle(): ScoreBoardStyle {
    return { fontFamily: '"Courier New Bold", "Courier New", Courier, monospace', fontSize: 11, fontWeight: 'bold' };
  }
}
