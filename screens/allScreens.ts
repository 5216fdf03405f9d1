// Every screen outside the sign-in group, in one place: the web build fetches them together, the
// first time one of them is drawn, so the sign-in page never waits for them. A new route's screen
// is added here and reached through `laterScreen`.
// The backend client comes with them on the web: the sign-in page loads it from here.
export { supabase } from '@/core/supabase';
export { ConfirmScreen, ForgotPasswordScreen, ResetPasswordScreen } from '@/account/auth';
export { ConnectServerScreen, DevicesScreen, PairDeviceScreen } from '@/account/connections';
export { HistoryScreen } from '@/account/history';
export { ProfileScreen } from '@/account/profile';
export { PrivacyScreen, SupportScreen } from '@/account/info';
export { AccountScreen, SettingsScreen } from '@/account/settings';
export { StatsScreen } from '@/account/stats';
export {
  ImportHubScreen,
  ImportImdbScreen,
  ImportLetterboxdScreen,
  ImportNetflixScreen,
  ImportScreen,
  ImportSimklScreen,
  ImportTraktScreen,
} from '@/import/screens';
export { CalendarScreen } from '@/library/calendar';
export { BrowseScreen, DiscoverScreen, PersonScreen } from '@/library/discover';
export { ListDetailScreen, ListsScreen } from '@/library/lists';
export { MovieRoute } from '@/library/movie';
export { MoviesScreen } from '@/library/movies';
export { ShowRoute } from '@/library/show';
export { ShowsScreen } from '@/library/shows';
// Not a screen: the query cache every screen reads, fetched with them in the browser.
export { QueryProvider } from '@/core/QueryProvider';
