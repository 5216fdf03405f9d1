export {
  TabPlaceholder,
  ShowsPlaceholder,
  MoviesPlaceholder,
  CalendarPlaceholder,
  DiscoverPlaceholder,
  ProfilePlaceholder,
} from './TabPlaceholder';
