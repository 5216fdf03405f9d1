// Every screen outside the sign-in group, in one place: the web build fetches them together, the
// first time one of them is drawn, so the sign-in page never waits for them. A new route's screen
// is added here and reached through `laterScreen`.
export { ConfirmScreen, ForgotPasswordScreen, ResetPasswordScreen } from '@/account/auth';
export { CalendarScreen } from '@/library/calendar';
export { ShowRoute } from '@/library/show';
export { ShowsScreen } from '@/library/shows';
export { DiscoverPlaceholder, MoviesPlaceholder, ProfilePlaceholder } from '@/shell/placeholders';
