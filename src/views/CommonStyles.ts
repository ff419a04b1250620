/*
 * Holds the palette and the style sheet shared by the screens. Parts of the sheet depend on the
 * device, so build() runs on the first property read and its result stays in `built`; merely
 * importing the module asks the platform for nothing.
 */
import { StyleSheet } from 'react-native';
import { Errand } from '../data/Errand';
import { PhoneOSFactory } from '../data/PhoneOSFactory';

/** The app's colours. */
export const AppColors = {
  background: '#f08a24',
  button: '#b3261e',
  buttonBorder: '#8c1d18',
  disabled: '#757575',
  row: '#c98b4f',
  rowDisabled: '#d6d6d6',
  rowDisabledText: '#595959',
  text: '#000000',
  light: '#ffffff',
} as const;

function build() {
  const statusBar = Errand.GetStatusBarHeight();
  // A factor of exactly 1 shifts the list and load containers down by 40; other factors give 20.
  const listShift = Errand.GetStatusBarHeightFactor() === 1 ? 40 : 20;
  const box = (width: number) => ({ width, marginVertical: 6 });
  return StyleSheet.create({
    container: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.background },
    scoreBoardStyle: { ...PhoneOSFactory.GetPhoneOSInstance().getScoreBoardStyle(), color: AppColors.text },
    childContainer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: statusBar > 0 ? statusBar : 0 },
    childContainerItemList: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: listShift },
    childContainerLoad: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: listShift },
    homeButton: box(160),
    networkButton: box(160),
    backButton: box(160),
    netorkhomeButton: box(180),
    optionButton: box(180),
    partnerButton: box(200),
    topBackButton: box(200),
  });
}

type Styles = ReturnType<typeof build>;
let built: Styles | undefined;

/**
 * The shared style sheet, computed on first use, once the platform is installed, so that the
 * status-bar height of that moment counts.
 */
export const CommonStyles: Styles = new Proxy({} as Styles, {
  // A status bar that changes later has no effect, since the sheet is built once. Just reads are
  // forwarded: spreading or enumerating CommonStyles sees the empty target.
  get: (_target, key: string) => (built ??= build())[key as keyof Styles],
});
