/*
 * Maps every view name to the React element shown for it, in one object built on request. Six
 * developer screens are chosen by DEV_BUILD; where it is false their names stay in the registry
 * but lead to the empty Loading component, so a lookup by name still finds an element. The
 * elements are created without props, so a screen gets nothing from the registry and has to find
 * its data elsewhere.
 */
import React from 'react';
import { About } from './About';
import type { ViewRegistry } from './AppValues';
import { BettingView } from './BettingView';
import { CutDeckView } from './CutDeckView';
import { DealView } from './DealView';
import { EnterNameDoubles } from './EnterNameDoubles';
import { EnterNameSingles } from './EnterNameSingles';
import { ChangeNames } from './ChangeNames';
import { GameRules } from './GameRules';
import { Home } from './Home';
import { LoadGameView } from './LoadGameView';
import { MenuView } from './MenuView';
import { NewGame } from './NewGame';
import { ChooseUserName } from './network/ChooseUserName';
import { CreateAccount } from './network/CreateAccount';
import { LoadGameNetworkView } from './network/LoadGameNetworkView';
import { Login } from './network/Login';
import { ManageAccount } from './network/ManageAccount';
import { NetworkGameHome } from './network/NetworkGameHome';
import { NetworkGameJoin } from './network/NetworkGameJoin';
import { NetworkGameSetup } from './network/NetworkGameSetup';
import { AddGamePartner } from './network/AddGamePartner';
import { GamePartnersHome } from './network/GamePartnersHome';
import { BlockedUsers, GamePartnerRequests, GamePartnerRequestsSent, YourGamePartners } from './network/PartnerListScreen';
import { Options } from './Options';
import { CardTest } from './developer/CardTest';
import { GameView } from './developer/GameView';
import { Test } from './developer/Test';
import { Tester } from './developer/Tester';
import { TestNetwork } from './developer/TestNetwork';
import { UploadGameDataView } from './developer/UploadGameDataView';
import { DEV_BUILD } from '../platform/DevBuild';
import { PlayingView } from './PlayingView';
import { SaveGameView } from './SaveGameView';
import { ScoreboardSnapshotView } from './ScoreboardSnapshotView';
import { ScoreboardView } from './ScoreboardView';
import { SelectSortType } from './SelectSortType';
import { ShowHandView } from './ShowHandView';
import { StartGamePickCard } from './StartGamePickCard';
import { SettingsView } from './SettingsView';
import { Stats } from './Stats';

/** An empty screen. */
function Loading(): null {
  // Returning null makes React draw nothing. Being a component, it still gives the registry a real
  // element to hold, both for the Loading view and for the developer names outside the developer
  // build.
  return null;
}

// Screens that are not built yet stand in as placeholders under their view names.

/** The screen registry: every view name with the screen shown while it is current. */
export class ViewCls {
  /**
   * The class holds no state and serves as a namespace for GetViews; the private constructor makes
   * TypeScript reject creating an instance from outside.
   */
  private constructor() {}

  /**
   * A new registry of all 43 views, in registry order. The developer screens exist only in the
   * developer build; elsewhere their names show a blank view.
   */
  static GetViews(): ViewRegistry {
    // Creating an element does not run its component: a screen's code and hooks start when React
    // renders the entry. Each call makes new elements, yet React keeps a mounted screen's state as
    // long as the same component type stays in the same place. The keys are the view names and
    // need not match the component: Settings leads to SettingsView. Keys keep the order written
    // here, so moving a line changes what code listing the registry sees. A new developer screen
    // needs the same DEV_BUILD choice as its neighbours, or it would show in every build.
    return {
      CardTest: DEV_BUILD ? <CardTest /> : <Loading />,
      Loading: <Loading />,
      Home: <Home />,
      NewGame: <NewGame />,
      EnterNameSingles: <EnterNameSingles />,
      EnterNameDoubles: <EnterNameDoubles />,
      NetworkGameHome: <NetworkGameHome />,
      CreateAccount: <CreateAccount />,
      ChooseUserName: <ChooseUserName />,
      TestNetwork: DEV_BUILD ? <TestNetwork /> : <Loading />,
      NetworkGameJoin: <NetworkGameJoin />,
      YourGamePartners: <YourGamePartners />,
      GamePartnerRequestsSent: <GamePartnerRequestsSent />,
      BlockedUsers: <BlockedUsers />,
      Login: <Login />,
      NetworkGameSetup: <NetworkGameSetup />,
      GamePartnersHome: <GamePartnersHome />,
      AddGamePartner: <AddGamePartner />,
      GamePartnerRequests: <GamePartnerRequests />,
      StartGamePickCard: <StartGamePickCard />,
      SelectSortType: <SelectSortType />,
      Settings: <SettingsView />,
      CutDeckView: <CutDeckView />,
      GameView: DEV_BUILD ? <GameView /> : <Loading />,
      DealView: <DealView />,
      ShowHandView: <ShowHandView />,
      BettingView: <BettingView />,
      Stats: <Stats />,
      PlayingView: <PlayingView />,
      ScoreboardView: <ScoreboardView />,
      SaveGameView: <SaveGameView />,
      LoadGameView: <LoadGameView />,
      UploadGameDataView: DEV_BUILD ? <UploadGameDataView /> : <Loading />,
      Options: <Options />,
      ChangeNames: <ChangeNames />,
      About: <About />,
      GameRules: <GameRules />,
      ScoreboardSnapshotView: <ScoreboardSnapshotView />,
      MenuView: <MenuView />,
      Tester: DEV_BUILD ? <Tester /> : <Loading />,
      Test: DEV_BUILD ? <Test /> : <Loading />,
      LoadGameNetworkView: <LoadGameNetworkView />,
      ManageAccount: <ManageAccount />,
    };
  }
}
