import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps as LibraryStackScreenProps } from '@react-navigation/stack';
import type { CountryEntry } from '../I18n';
import type {
  AddressBookRouteName,
  CallRouteName,
  ConversationRouteName,
  LandingRouteName,
  MeRouteName,
  RootRouteName,
  TabRouteName,
} from './RouteTable';

// The route parameters of every stack, so that a route name or a parameter that does not fit is
// a compile error where a screen navigates. Each list has exactly the routes of its stack in
// RouteTable. A route whose screen has not said what it takes yet accepts any named values;
// its screen narrows the entry when it is written.

/** The parameters of a route whose screen has not declared them: any named values, or none. */
export type OpenParams = Readonly<Record<string, unknown>> | undefined;

/**
 * One entry per route name: the declared parameters where given, open ones otherwise. A declared
 * entry whose name is no route of the stack is an error.
 */
type ParamListOf<Name extends string, Declared extends { [K in keyof Declared]: K extends Name ? object | undefined : never }> = {
  [R in Name]: R extends keyof Declared ? Declared[R] : OpenParams;
};

/** The report forms take the key of the screen to return to once the report is sent. */
interface ReportParams {
  topKey?: string;
  /** Opened from the address book: the details form is that stack's route. */
  address?: boolean;
}
interface ReportDetailsParams {
  reportTitle?: string;
  topKey?: string;
}

export type LandingParamList = ParamListOf<
  LandingRouteName,
  {
    LandingScreen: undefined;
    Register: undefined;
    /** The handler of the country chosen; without one a choice only goes back. */
    ChangeCountry: { changeCountry?: (entry: CountryEntry) => void } | undefined;
    UserAgreement: undefined;
    RegisterNow: undefined;
    RetrievePassword: undefined;
  }
>;

export type ConversationParamList = ParamListOf<
  ConversationRouteName,
  {
    MessageScreen: undefined;
    searchList: undefined;
    /** One section of the global search in full; `RegressionKey` is the search's route key. */
    ListDetails: { dataList?: readonly unknown[]; Detailstype?: number; RegressionKey?: string } | undefined;
    SingleChat: undefined;
    GroupChat: undefined;
    Report: ReportParams | undefined;
    ReportDetails: ReportDetailsParams | undefined;
    /** The user's own member record of the group; the reasons list does not read it. */
    GroupReport: { ME?: unknown } | undefined;
  }
>;

export type CallParamList = ParamListOf<CallRouteName, Record<never, never>>;

export type AddressBookParamList = ParamListOf<
  AddressBookRouteName,
  {
    addressReport: ReportParams | undefined;
    addressReportDetails: ReportDetailsParams | undefined;
  }
>;

export type MeParamList = ParamListOf<
  MeRouteName,
  {
    MeScreen: undefined;
    EditorNicknameScreen: undefined;
    QRCode: undefined;
    SwitchLanguage: undefined;
    EditorChatID: undefined;
    /** The change-password screen that opened this one: a success closes both. */
    SetPassword: { previousKey?: string } | undefined;
    RePassword: undefined;
  }
>;

export type DashboardParamList = ParamListOf<
  TabRouteName,
  {
    __HIDE__Drawer: undefined;
    Conversation: NavigatorScreenParams<ConversationParamList> | undefined;
    CallRecordTab: NavigatorScreenParams<CallParamList> | undefined;
    AddressBook: NavigatorScreenParams<AddressBookParamList> | undefined;
    Me: NavigatorScreenParams<MeParamList> | undefined;
  }
>;

export type RootParamList = ParamListOf<
  RootRouteName,
  {
    LaunchScreen: undefined;
    Login: NavigatorScreenParams<LandingParamList> | undefined;
    Dashboard: NavigatorScreenParams<DashboardParamList> | undefined;
    NoNetworkLandingScreen: undefined;
  }
>;

/**
 * The properties of a screen of a stack, checked against that stack's routes: `navigate` takes
 * only its route names, each with its own parameters, and `route.params` is the route's entry.
 */
export type StackScreenProps<
  List extends Record<string, object | undefined>,
  Route extends Extract<keyof List, string>,
> = LibraryStackScreenProps<List, Route>;
