/*
 * Sets up the app once and then draws whatever the shared AppValues state asks for. That state
 * lives outside React, so a change to it shows only when the Redraw function stored there is
 * called. The set-up runs during the first draw, and the start-up itself follows in an effect,
 * once the root is mounted.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { installedPort, Platform } from '../platform/Platform';
import { PlatformOverlays } from '../platform/PlatformOverlays';
import { AppValues, type ViewRegistry } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { CompPositions, CompPositionsDesign } from './CompPositions';
import { ChatButton } from './network/ChatButton';
import { ChatDialog } from './network/ChatDialog';
import { DropUserDialog } from './network/DropUserDialog';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenFailedView, StartupFailedView } from './StartupFailedView';
import { SuitBreakAnimation } from './SuitBreakAnimation';
import { ViewCls } from './ViewCls';

/**
 * Does nothing where no splash port is installed. Both the first start and a retry pass it on.
 */
const hideSplash = () => installedPort('splash')?.hide();

/** What the root does once, when it is built: measures, registers itself, builds the registry. */
function construct(redraw: () => void): { views: ViewRegistry; statusBar: number } {
  // Read first because the button positions here and the chat box in App are all set 5 below it: a
  // bar of 24 puts them at 29.
  const statusBar = Errand.GetStatusBarHeight();
  // Runs before any child is mounted, so callbacks that children register while mounting are not
  // wiped.
  AppValues.ClearRecieveMessageCBs();
  AppValues.chatDialogOpen = false;
  CompPositions.HomeButton.top = statusBar + 5;
  CompPositionsDesign.HomeButton.top = statusBar + 5;
  AppValues.parObj = { Redraw: redraw };
  return { views: ViewCls.GetViews(), statusBar };
}

/** The root: the overlays above the screen of the current view, then the dialogs and toasts. */
export function App(): React.JSX.Element {
  // The count itself is never read; it only has to differ each time, as React may skip a redraw
  // when the state is unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Passed as a function so that construct runs for the first draw only; calling it directly would
  // rebuild the registry on every redraw.
  const [{ views, statusBar }] = useState(() => construct(redraw));
  useEffect(() => {
    // The views get the height below the status bar: 800 with a bar of 24 gives 776. A height of
    // zero or less takes nothing off.
    const { width, height } = Platform.device.windowSize();
    AppValues.InitViews(width, height - (statusBar > 0 ? statusBar : 0), views, hideSplash);
  }, [views, statusBar]);
  // A start-up failure wins over a failed screen, and either one replaces the current view.
  const failure = AppValues.startupFailure;
  const broken = AppValues.screenFailure;
  const restart = installedPort('restart');
  // The inner view's key changes with what is shown, so React drops the old screen with its state
  // and mounts a new error boundary. The count in the key keeps two screen failures in a row
  // apart.
  return (
    <View style={CommonStyles.container}>
      <View style={[styles.chatBox, { top: statusBar + 5 }]}>
        <ChatButton />
      </View>
      <SuitBreakAnimation />
      <DropUserDialog dropUserClicked={() => AppValues.wsojb?.DropPlayer()} />
      <ChatDialog />
      <View
        style={CommonStyles.container}
        key={failure ? 'startup-failed' : broken ? `screen-failed-${broken.count}` : (AppValues.cview ?? '')}
      >
        {failure ? (
          <StartupFailedView reason={failure.reason} onRetry={() => AppValues.RetryStartUp(views, hideSplash)} />
        ) : broken ? (
          <ScreenFailedView
            message={AppValues.getTextByID(AppConstants.textsIDs.unknownerror)}
            home={AppValues.getTextByID(AppConstants.textsIDs.home)}
            onHome={AppValues.LeaveFailedScreen}
            onReload={restart ? () => restart.restart() : undefined}
          />
        ) : (
          <ScreenErrorBoundary>{AppValues.GetView()}</ScreenErrorBoundary>
        )}
      </View>
      <PlatformOverlays />
    </View>
  );
}

const styles = StyleSheet.create({
  chatBox: { position: 'absolute', right: 5, zIndex: 2 },
});
